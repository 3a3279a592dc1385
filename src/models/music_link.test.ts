/*
 * Pins which service each kind of link maps to, including near misses that must give null.
 */
import { detectPlatform } from './music_link';

describe('detectPlatform', () => {
  // The order of the rules matters for music.youtube.com, and a plain amazon.com link counts only
  // with /music after the host. Matching is by substring, so surrounding text is accepted.
  it.each([
    ['https://open.spotify.com/track/0VjIjW4GlUZAMYd2vXMi3b', 'spotify'],
    ['https://music.youtube.com/watch?v=abc', 'ytmusic'],
    ['https://youtu.be/abc', 'youtube'],
    ['https://www.youtube.com/watch?v=abc', 'youtube'],
    ['https://m.youtube.com/watch?v=abc', 'youtube'],
    ['https://music.apple.com/us/album/x/1?i=2', 'apple'],
    ['https://music.amazon.com/albums/B0', 'amazon'],
    ['https://www.amazon.com/music/player/albums/B0', 'amazon'],
    ['https://www.amazon.com/dp/B0', null],
    ['look: open.spotify.com/x', 'spotify'],
    ['https://soundcloud.com/a/b', null],
    ['', null],
  ])('%j is %s', (link, platform) => {
    expect(detectPlatform(link)).toBe(platform);
  });
});
