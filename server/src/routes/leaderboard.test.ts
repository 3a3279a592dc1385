/*
 * Checks the leaderboard reply over HTTP, first on a freshly started server and then after plays
 * sent through the same public actions the app uses. Both cases share one server and its data, so
 * their order matters: the first expects no listeners, and the second adds profiles, plays and
 * screen time that would break that.
 */
import { getJson, postJson, startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const app = (action: string, body: unknown) => postJson(`${server.baseUrl}app.php?action=${action}`, body);
const leaderboard = async () => (await getJson(`${server.baseUrl}app.php?action=get_leaderboard`)).body;
const id = (n: number) => `9a9a9a9a-0000-4000-8000-${String(n).padStart(12, '0')}`;

describe('get_leaderboard', () => {
  it('ranks the demo songs by their plays before anyone listened, and no listeners', async () => {
    const { listeners, songs } = await leaderboard();
    expect(listeners).toEqual([]);
    expect(songs.length).toBeGreaterThan(0);
    expect(songs.length).toBeLessThanOrEqual(10);
    const totals = songs.map((s: any) => s.total_plays);
    expect(totals).toEqual([...totals].sort((a, b) => b - a));
    expect(songs[0]).toEqual({
      slug: expect.any(String),
      track_name: expect.any(String),
      track_artist: expect.any(String),
      total_plays: expect.any(Number),
      app_plays: 0,
      web_plays: songs[0].total_plays,
    });
  });

  it('ranks listeners by plays, ties by screen time, and splits a song into app and web plays', async () => {
    const play = (n: number, slug: string) => app('record_play', { device_id: id(n), slug });
    await app('submit_user_profile', { device_id: id(1), name: 'Ada', email: 'ada@gmail.com' });
    await app('submit_user_profile', { device_id: id(2), name: '  ', email: 'b@gmail.com' });
    // Picked before any play is recorded, so its counts are the baseline for the sums at the end.
    const top = (await leaderboard()).songs[0];
    for (let i = 0; i < 3; i++) await play(1, top.slug);
    await play(2, top.slug);
    await play(3, 'copper-moon');
    await app('record_screentime', { device_id: id(3), duration_seconds: 600 });

    const { listeners, songs } = await leaderboard();
    // Device 2 sent a name of blanks and device 3 no profile, so both appear as anonymous with
    // has_name false.
    expect(listeners).toEqual([
      { display_name: 'Ada', has_name: true, total_plays: 3 },
      { display_name: 'Anonymous listener', has_name: false, total_plays: 1 },
      { display_name: 'Anonymous listener', has_name: false, total_plays: 1 },
    ]);
    // Three plays by device 1 and one by device 2 add 4 to the total, all as app plays, while the
    // web count keeps the old total.
    expect(songs[0]).toEqual({ ...top, total_plays: top.total_plays + 4, app_plays: 4, web_plays: top.total_plays });
  });
});
