/*
 * Checks that RootScope builds its controllers lazily, using jest mocks as makers so that their
 * calls can be counted.
 */
import { OvelaAudioHandler } from '@/services/audio_handler';
import { PlayerNotifier } from './player_notifier';
import { PlayerNotBoundError, RootScope } from './root_scope';

/**
 * Leaves out the player maker, so a scope built from this alone throws when its player is read.
 */
const makers = () => ({
  library: jest.fn(() => ({}) as never),
  themeMode: jest.fn(() => ({}) as never),
  accessibility: jest.fn(() => ({}) as never),
  router: jest.fn(() => ({}) as never),
});

describe('RootScope', () => {
  it('fails at once when the player controller was not bound', () => {
    expect(() => new RootScope(makers()).player).toThrow(PlayerNotBoundError);
    expect(() => new RootScope(makers()).player).toThrow(
      'The player controller must be bound to an OvelaAudioHandler at the root scope',
    );
  });

  it('makes each controller once, on first read', () => {
    const m = makers();
    const handler = new OvelaAudioHandler();
    const player = jest.fn(() => new PlayerNotifier(handler));
    const scope = new RootScope({ ...m, player });
    // Building the scope runs no maker; after the two reads of each controller below, each count
    // is 1.
    expect(m.library).not.toHaveBeenCalled();
    expect(scope.player).toBe(scope.player);
    expect(scope.library).toBe(scope.library);
    expect([player, m.library].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });
});
