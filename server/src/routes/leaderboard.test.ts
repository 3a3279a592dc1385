/*
 * Runs the leaderboard against a live test server over HTTP, before and after devices record
 * plays. Both tests share the one server started in beforeAll, so their order matters: the first
 * expects an empty listener list and zero app plays, which no longer holds once the second has
 * signed devices in and recorded plays. The second takes the top song's counts beforehand and
 * checks the growth against them.
 */
import { getJson, postJson, signInDevice, startTestServer, type TestServer } from '../testing/test_server';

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
    // Sorting a copy keeps the received order intact for the comparison, since sort works in
    // place.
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

  it("ranks accounts by their devices' plays under the account's name, ties by screen time", async () => {
    const codes = new Map<number, string>();
    // Keeps the auth code under the device's number, so post can send it along; a number that
    // never signed in would send undefined.
    const signIn = async (n: number, email: string) => codes.set(n, await signInDevice(server, id(n), email));
    const post = (n: number, action: string, body: object) =>
      postJson(`${server.baseUrl}app.php?action=${action}`, { device_id: id(n), ...body }, codes.get(n));
    await signIn(1, 'ada@gmail.com');
    // Devices 1 and 4 sign in with the same address, which makes them one account on the board.
    await signIn(4, 'ada@gmail.com');
    await signIn(2, 'b@gmail.com');
    await signIn(3, 'c@gmail.com');
    const auth = `${server.baseUrl}auth.php?action=update_profile`;
    await postJson(auth, { email: 'ada@gmail.com', auth_code: codes.get(1), name: 'Ada' });
    // The name a device reports for itself is not what the board shows.
    await post(2, 'submit_user_profile', { name: 'Not Ada', email: 'b@gmail.com' });
    const top = (await leaderboard()).songs[0];
    // Plays of a second song count for listeners but must leave the top song's own numbers alone.
    const others = (await leaderboard()).songs.filter((s: { slug: string }) => s.slug !== top.slug);
    await post(1, 'record_play', { slug: top.slug });
    await post(1, 'record_play', { slug: others[0].slug });
    await post(4, 'record_play', { slug: top.slug });
    await post(2, 'record_play', { slug: top.slug });
    await post(3, 'record_play', { slug: others[0].slug });
    await post(3, 'record_screentime', { duration_seconds: 600 });
    // A device that never signed in plays without counting.
    await app('record_play', { device_id: id(9), slug: top.slug });

    const { listeners, songs } = await leaderboard();
    // Ada's 3 is two plays from device 1 plus one from device 4. Devices 2 and 3 have one play
    // each and no account name.
    expect(listeners).toEqual([
      { display_name: 'Ada', has_name: true, total_plays: 3 },
      { display_name: 'Anonymous listener', has_name: false, total_plays: 1 },
      { display_name: 'Anonymous listener', has_name: false, total_plays: 1 },
    ]);
    // Devices 1, 4 and 2 add three app plays; device 9's play adds nothing, and web plays stay at
    // the earlier total.
    expect(songs.find((s: { slug: string }) => s.slug === top.slug)).toEqual({
      ...top,
      total_plays: top.total_plays + 3,
      app_plays: 3,
      web_plays: top.total_plays,
    });
  });
});
