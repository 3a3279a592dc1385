/*
 * Drives the accessibility notifier with a fake settings store and a fake system motion source.
 * The notifier starts loading in its constructor, so the store is filled beforehand and tests call
 * `settle` to let the load finish.
 */
import { fakePreferences } from '@/platform/preferences/fake_preferences';
import { FakeSystemMotion } from '@/platform/system_motion/fake_system_motion';
import { AccessibilityNotifier, type MotionChoice } from './accessibility_notifier';

/**
 * A zero timeout runs after the promise callbacks already queued, which is enough for the fake
 * store's reads to complete.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function made(stored: Record<string, string> = {}, failing = false) {
  const { prefs, store } = fakePreferences();
  for (const [key, value] of Object.entries(stored)) store.items.set(key, value);
  // Set before the notifier is built, because its constructor already starts reading.
  store.failing = failing;
  const system = new FakeSystemMotion();
  return { notifier: new AccessibilityNotifier(prefs, system), system, store };
}

describe('AccessibilityNotifier', () => {
  // Only `system` looks at the second column. `on` and `off` decide alone, so `off` gives false
  // even while the system asks for less motion.
  it.each<[MotionChoice, boolean, boolean]>([
    ['system', false, false],
    ['system', true, true],
    ['on', false, true],
    ['on', true, true],
    ['off', true, false],
  ])('with "Reduce motion" %s and the system asking %s, motion is reduced: %s', async (choice, system, reduced) => {
    const { notifier, system: motion } = made();
    await notifier.setMotionChoice(choice);
    motion.set(system);
    expect(notifier.state.reducedMotion).toBe(reduced);
  });

  it.each([
    ['"on"', 'on'],
    ['"off"', 'off'],
    ['"system"', 'system'],
    ['"On"', 'system'],
    ['true', 'system'],
  ])('reads a stored choice %s as %s; reading lyrics aloud is off unless stored', async (stored, choice) => {
    const { notifier } = made({ settings_reduce_motion: stored });
    // The load has not finished yet, so the default still shows. Afterwards only an exact `on` or
    // `off` replaces it; `On` with a capital counts as `system`.
    expect(notifier.state.motionChoice).toBe('system');
    await settle();
    expect(notifier.state.motionChoice).toBe(choice);
    expect(notifier.state.readLyricsAloud).toBe(false);
  });

  it('follows the system as it changes, and stops listening once disposed', () => {
    const { notifier, system } = made();
    expect(notifier.state.reducedMotion).toBe(false);
    system.set(true);
    expect(notifier.state.reducedMotion).toBe(true);
    system.set(false);
    expect(notifier.state.reducedMotion).toBe(false);
    notifier.dispose();
    // A watcher left behind would keep calling into a disposed notifier.
    expect(system.watchers).toBe(0);
  });

  it('stores both choices; a choice made while the saved ones load wins over them', async () => {
    const { notifier, store } = made({ settings_reduce_motion: '"off"', settings_read_lyrics_aloud: 'false' });
    // Both setters mark their field as chosen before the reads return, so the load skips the
    // stored `off` and `false`.
    const saved = Promise.all([notifier.setMotionChoice('on'), notifier.setReadLyricsAloud(true)]);
    await saved;
    await settle();
    expect(notifier.state).toMatchObject({ motionChoice: 'on', readLyricsAloud: true });
    expect(store.items.get('settings_reduce_motion')).toBe('"on"');
    expect(store.items.get('settings_read_lyrics_aloud')).toBe('true');
  });

  it('keeps the defaults when the store cannot be read, and a choice survives a failed save', async () => {
    // The stored value is `on`, so seeing `system` below proves that the failed read fell back to
    // the default.
    const { notifier } = made({ settings_reduce_motion: '"on"' }, true);
    await settle();
    expect(notifier.state).toMatchObject({ motionChoice: 'system', readLyricsAloud: false });
    // The choice is applied before it is saved and the save's error is swallowed, so this await
    // does not throw.
    await notifier.setMotionChoice('on');
    expect(notifier.state.reducedMotion).toBe(true);
  });
});
