/*
 * Checks that the theme mode is loaded, chosen and saved correctly against a fake store, and which
 * look each mode gives. The notifier starts reading in its constructor, so the tests let that read
 * finish before looking at the result.
 */
import { fakePreferences } from '@/platform/preferences/fake_preferences';
import { darkTheme, lightTheme, themeFor } from '@/theme/theme';
import { ThemeModeNotifier } from './theme_notifier';

/**
 * The constructor's load cannot be awaited from outside; a zero-delay timer runs after the promise
 * callbacks already queued.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ThemeModeNotifier', () => {
  // Stored values are JSON text, hence the inner quotes. Matching is exact, so "Dark" with a
  // capital falls back to the system mode.
  it.each([
    ['"light"', 'light'],
    ['"dark"', 'dark'],
    ['"system"', 'system'],
    ['"Dark"', 'system'],
    ['"sepia"', 'system'],
    ['42', 'system'],
    [null, 'system'],
  ])('loads the stored %s as %s, starting with the system mode', async (stored, mode) => {
    const { prefs, store } = fakePreferences();
    if (stored !== null) store.items.set('settings_theme_mode', stored);
    const notifier = new ThemeModeNotifier(prefs);
    expect(notifier.state).toBe('system');
    await settle();
    expect(notifier.state).toBe(mode);
  });

  it('keeps the system mode when the store cannot be read, and a choice survives a failed save', async () => {
    const { prefs, store } = fakePreferences();
    store.failing = true;
    const notifier = new ThemeModeNotifier(prefs);
    await settle();
    expect(notifier.state).toBe('system');
    await notifier.setThemeMode('light');
    expect(notifier.state).toBe('light');
  });

  it('publishes a choice at once and stores it; a slow load does not undo it', async () => {
    const { prefs, store } = fakePreferences();
    store.items.set('settings_theme_mode', '"dark"');
    const notifier = new ThemeModeNotifier(prefs);
    // The choice is marked before the first await, so the load, still waiting for "dark", finds it
    // and leaves the state alone.
    const saved = notifier.setThemeMode('light');
    expect(notifier.state).toBe('light');
    await saved;
    await settle();
    expect(notifier.state).toBe('light');
    expect(store.items.get('settings_theme_mode')).toBe('"light"');
  });

  it.each([
    ['dark', 'light', darkTheme],
    ['light', 'dark', lightTheme],
    ['system', 'light', lightTheme],
    ['system', 'dark', darkTheme],
    ['system', null, darkTheme],
  ] as const)('mode %s with a %s system gives its look', (mode, scheme, look) => {
    expect(themeFor(mode, scheme)).toBe(look);
  });
});
