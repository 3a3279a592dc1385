/*
 * Covers conversion of a leaderboard reply, both with partly filled rows and with no lists at all.
 */
import { leaderboardFromJson } from './leaderboard';

describe('leaderboardFromJson', () => {
  it('keeps the server order and takes defaults for what is missing', () => {
    const board = leaderboardFromJson({
      songs: [
        { slug: 'b', track_name: 'B', total_plays: 12.9, app_plays: 2, web_plays: 10 },
        { slug: 'a', track_artist: null },
        'junk',
      ],
      listeners: [{ display_name: 'Anonymous listener', total_plays: 3 }],
    });
    // 12.9 plays become 12, the null artist becomes empty text, and the 'junk' entry is dropped
    // without disturbing the order.
    expect(board.songs.map((s) => [s.slug, s.trackName, s.trackArtist, s.totalPlays, s.appPlays, s.webPlays])).toEqual([
      ['b', 'B', '', 12, 2, 10],
      ['a', '', '', 0, 0, 0],
    ]);
    // has_name is missing from the input and so reads as false.
    expect(board.listeners).toEqual([{ displayName: 'Anonymous listener', hasName: false, totalPlays: 3 }]);
  });

  it.each([{}, { listeners: null, songs: [] }])('reads %j as two empty lists', (json) => {
    expect(leaderboardFromJson(json)).toEqual({ listeners: [], songs: [] });
  });
});
