/*
 * Pins the text and subject of a shared track, including the name used for an empty artist and the
 * percent-encoding of a slug.
 */
import { track } from '../../test/player_fixture';
import { trackShareContent } from './track_share';

it.each([
  ['Night Drive', 'Vela', 'night-drive', 'Listening to "Night Drive" by Vela 🎵\nhttps://ovela.test/app/s/night-drive'],
  ['Untitled', '', 'untitled', 'Listening to "Untitled" by Unknown Artist 🎵\nhttps://ovela.test/app/s/untitled'],
  ['Odd', 'X', 'a b?c', 'Listening to "Odd" by X 🎵\nhttps://ovela.test/app/s/a%20b%3Fc'],
])('%s by %p shares its text and its name as the subject', (name, artist, slug, text) => {
  // The base ends in a slash because the function appends s/ straight to it.
  expect(trackShareContent(track(slug, { track_name: name, track_artist: artist }), 'https://ovela.test/app/')).toEqual(
    { text, subject: name },
  );
});
