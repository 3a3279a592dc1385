/*
 * Pins how strictly session replies and socket messages are converted. Some fields fall back to a
 * default when absent, others are required, and a wrong JSON type mostly throws instead of being
 * replaced. The two flag rules differ on purpose-built inputs, so they have separate tables.
 */
import {
  JoinSessionResult,
  SessionHistoryItem,
  SessionParticipant,
  SessionParticipantInfo,
  SessionPresenceMsg,
  SessionStateMsg,
  WsConnectInfo,
  asBool,
} from './song_session';

describe('session record conversion', () => {
  // Any number other than 0 is true here, even -1, while the text '1' is false and does not throw.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [2, true],
    [-1, true],
    [0, false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('_asBool(%j) is %s', (value, expected) => {
    expect(asBool(value)).toBe(expected);
    // Runs the same value through a participant record, so the field is tied to this lenient rule.
    expect(SessionParticipant.fromJson({ is_creator: value }).isCreator).toBe(expected);
  });

  // Stricter than the table above: only 1 and true are true, so 2 reads as false, and a text value
  // throws.
  it.each<[unknown, boolean | 'fails']>([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    [2, false],
    [null, false],
    [undefined, false],
    ['1', 'fails'],
  ])('history flag is_active %j reads %s', (value, expected) => {
    // Wrapped in a function so that a throw happens inside expect, where toThrow can catch it.
    const read = () => SessionHistoryItem.fromJson({ id: 3, is_active: value }).isActive;
    // Matches part of the error's message, which names the offending key.
    if (expected === 'fails') expect(read).toThrow('is_active');
    else expect(read()).toBe(expected);
  });

  it('a history entry keeps the server values and drops fractions', () => {
    // 9.7 becomes 9 and 3725.4 becomes 3725. The absent is_active reads as false, and the null
    // ended_at passes its type check although the record does not keep it.
    const item = SessionHistoryItem.fromJson({
      id: 9.7,
      slug: 'copper-moon',
      creator_name: 'Ada',
      was_creator: 1,
      live_participant_count: 3,
      elapsed_seconds: 3725.4,
      session_code: 'X',
      created_at: '2026-01-01T00:00:00Z',
      ended_at: null,
    });
    expect(item).toMatchObject({
      id: 9,
      wasCreator: true,
      isActive: false,
      liveParticipantCount: 3,
      elapsedSeconds: 3725,
    });
  });

  // Each row holds a conversion that is not run until the assertion calls it. They cover a missing
  // required id and values of the wrong type.
  it.each<[string, () => unknown]>([
    ['a history entry without id', () => SessionHistoryItem.fromJson({ slug: 's' })],
    ['a join reply with a text session_id', () => JoinSessionResult.fromJson({ session_id: '4' })],
    ['a join reply with a numeric creator_name', () => JoinSessionResult.fromJson({ session_id: 4, creator_name: 5 })],
    ['connect info with a text issued_at', () => WsConnectInfo.fromJson({ ws_url: 'ws://x', issued_at: 'now' })],
    ['a state whose is_playing is 1', () => SessionStateMsg.fromJson({ is_playing: 1 })],
    ['a presence whose participants is an object', () => SessionPresenceMsg.fromJson({ participants: {} })],
    ['a participant row with a numeric email', () => SessionParticipantInfo.fromJson({ email: 1 })],
  ])('%s fails', (_, convert) => {
    expect(convert).toThrow();
  });

  it('defaults: a bare state is paused at 0 with no track, a bare presence is empty', () => {
    expect(SessionStateMsg.fromJson({})).toEqual(SessionStateMsg.fromJson({ is_playing: false, position_ms: 0 }));
    // A null slug reads the same as a missing one: undefined, not empty text.
    expect(SessionStateMsg.fromJson({ server_time_ms: 5, slug: null }).slug).toBeUndefined();
    expect(SessionPresenceMsg.fromJson({})).toMatchObject({ count: 0, elapsedSeconds: 0, participants: [] });
  });

  it('a presence keeps its participants in order', () => {
    // The flags mix numbers and booleans, since participants go through asBool: 1 becomes true and
    // 0 becomes false.
    const msg = SessionPresenceMsg.fromJson({
      count: 2,
      elapsed_seconds: 61,
      participants: [
        { device_id: 'h', name: 'Host', is_creator: 1, can_change_song: 0 },
        { device_id: 'g', name: '', is_creator: false, can_change_song: true },
      ],
    });
    expect(msg.participants.map((p) => [p.deviceId, p.name, p.isCreator, p.canChangeSong])).toEqual([
      ['h', 'Host', true, false],
      ['g', '', false, true],
    ]);
  });
});
