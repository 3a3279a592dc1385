import { SessionParticipantInfo } from '@/models/song_session';
import { sessionLinkHooks } from './session_link_hooks';

const participant = (deviceId: string) => SessionParticipantInfo.fromJson({ device_id: deviceId });

describe('an answer link opens a session only when this device asked and the server let it in', () => {
  it.each([
    ['asked and listed', [4], ['host', 'me'], true],
    ['asked, not listed', [4], ['host', 'other'], false],
    ['never asked', [5], ['host', 'me'], false],
  ])('%s', async (_case, asked, listed, opens) => {
    // A real set behind the fake store lets remove() take effect, so the repeated call in the
    // first case finds no request for session 4 and gives false.
    const sent = new Set(asked);
    const pushed: unknown[] = [];
    const hooks = sessionLinkHooks({ push: (href: unknown) => void pushed.push(href) } as never, {
      sessions: { listParticipants: async () => listed.map(participant) },
      device: { getDeviceId: async () => 'me' },
      sent: { has: async (id) => sent.has(id), remove: async (id) => void sent.delete(id) },
    });
    expect(await hooks.confirmJoinAccepted(4, 'room-4')).toBe(opens);
    // A confirmed request is used up; a second copy of the link opens nothing.
    if (opens) expect(await hooks.confirmJoinAccepted(4, 'room-4')).toBe(false);
  });

  it('reads a failed check as no', async () => {
    // The store answers yes here, so the check gets past its first step and the false comes from
    // the rejected participant list.
    const hooks = sessionLinkHooks({ push: () => undefined } as never, {
      sessions: { listParticipants: () => Promise.reject(new Error('offline')) },
      device: { getDeviceId: async () => 'me' },
      sent: { has: async () => true, remove: async () => undefined },
    });
    expect(await hooks.confirmJoinAccepted(4, 'room-4')).toBe(false);
  });

  it('opens the live screen as a guest with the session and room only', () => {
    const pushed: unknown[] = [];
    // No fakes are needed, since opening the screen uses only the router's push.
    sessionLinkHooks({ push: (href: unknown) => void pushed.push(href) } as never).openLiveSessionAsGuest(4, 'r4');
    expect(pushed).toEqual([{ pathname: '/sessions/live', params: { sessionId: '4', wsRoom: 'r4', isCreator: '0' } }]);
  });
});
