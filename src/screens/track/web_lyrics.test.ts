/*
 * Checks, without a web view, how the lyrics address is built and how untyped values from the page
 * become a number or a boolean.
 */
import { pageNumber, pagePlaying, webLyricsUrl } from './web_lyrics';

describe('web lyrics mode', () => {
  it('asks for the embed page of the track in the current style, the slug encoded', () => {
    expect(webLyricsUrl('https://b.test/ovela/', 'neon-rain', 3)).toBe(
      'https://b.test/ovela/s/neon-rain?embed=1&style=3',
    );
    // The slashes become %2F, so the slug stays one path segment, and its ? and # cannot start a
    // query or fragment ahead of embed=1.
    expect(webLyricsUrl('https://b.test/ovela/', '../app.php?action=x#', 1)).toBe(
      'https://b.test/ovela/s/..%2Fapp.php%3Faction%3Dx%23?embed=1&style=1',
    );
  });

  // Quoted digits fail the number parse and give 0, whereas a quoted "true" below still counts as
  // playing.
  it.each([
    [1234, 1234],
    [12.5, 12.5],
    ['1234', 1234],
    [' 98 ', 98],
    ['"1234"', 0],
    ['', 0],
    ['NaN', 0],
    [null, 0],
    [undefined, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('reads %p from the page as %d', (value, expected) => {
    expect(pageNumber(value)).toBe(expected);
  });

  it.each([
    ['true', true],
    ['"true"', true],
    [true, true],
    ['false', false],
    [null, false],
  ])('reads playing %p as %p', (value, expected) => {
    expect(pagePlaying(value)).toBe(expected);
  });
});
