/*
 * Checks both ends of the message exchange with a page as plain text, without running any script:
 * what is injected, and which posted messages count as a reading.
 */
import { callScript, readAudioScript, readingFrom } from './web_view_scripts';

describe('the scripts a device web view runs', () => {
  it('calls a page function only when the page defines it, with plain numbers', () => {
    expect(callScript('appSeek', [1500])).toBe(
      "(function(){if(typeof window.appSeek==='function'){window.appSeek(1500);}})();true;",
    );
    expect(callScript('appPlay')).toContain('window.appPlay()');
    expect(callScript('appSeek', [Number.NaN])).toContain('window.appSeek(0)');
    // The cast gets past the type, so this reaches the runtime check of the name.
    expect(() => callScript('alert' as never)).toThrow();
  });

  it('reads the audio element and posts the reading under its id', () => {
    const script = readAudioScript(7);
    expect(script).toContain('document.getElementById("audio")||document.querySelector("audio")');
    expect(script).toContain('ovelaReading:7');
  });

  it.each([
    [
      'a reading',
      JSON.stringify({ ovelaReading: 7, reading: { position: 10, duration: '20', playing: 'true' } }),
      { id: 7, reading: { position: 10, duration: '20', playing: 'true' } },
    ],
    ['another message of the page', JSON.stringify({ type: 'hello' }), null],
    ['a reading without values', JSON.stringify({ ovelaReading: 7 }), null],
    ['no JSON', 'true', null],
    ['broken JSON', '{', null],
  ])('takes %s', (_, data, expected) => {
    // Values pass through unconverted, so '20' stays text. The 'true' case does parse as JSON, but
    // to a boolean, and is turned down for not being an object.
    expect(readingFrom(data)).toEqual(expected);
  });
});
