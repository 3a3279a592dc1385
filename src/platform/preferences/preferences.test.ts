/*
 * Checks the typed layer over the in-memory store: values survive a round trip, and raw text of
 * the wrong type reads as null.
 */
import { fakePreferences } from './fake_preferences';

describe('TypedPreferences', () => {
  it('reads back each type it stored', async () => {
    const { prefs } = fakePreferences();
    await prefs.setString('s', 'x');
    await prefs.setInt('i', 7);
    // False is stored on purpose, as it must come back as false and not as missing.
    await prefs.setBool('b', false);
    await prefs.setStringList('l', ['a', 'b']);
    expect([
      await prefs.getString('s'),
      await prefs.getInt('i'),
      await prefs.getBool('b'),
      await prefs.getStringList('l'),
    ]).toEqual(['x', 7, false, ['a', 'b']]);
  });

  // Each row names the case, the getter to call and the raw JSON text it meets.
  it.each([
    ['a text read as an integer', 'getInt', '"5"'],
    ['a real number read as an integer', 'getInt', '2.5'],
    ['a number read as a text', 'getString', '5'],
    ['a list with a number read as a text list', 'getStringList', '["a",1]'],
    ['a text read as a boolean', 'getBool', '"true"'],
    ['text that is not JSON', 'getString', 'plain'],
  ] as const)('gives missing for %s', async (_, getter, raw) => {
    const { prefs, store } = fakePreferences();
    store.items.set('k', raw);
    expect(await prefs[getter]('k')).toBeNull();
  });
});
