/*
 * Runs the session client against one test server that every test here shares. Devices sign in,
 * create or join a session, then open sockets whose events pile up in recorders. A test awaits the
 * event it expects with `next` or `presenceOf`, and calls `settle` before it asserts that
 * something did not arrive. The server reads its time from `now`, which the expiry test moves
 * forward and does not put back, so tests that need the starting time must come before it.
 */
import { SessionApiException, WsConnectInfo } from '@/models/song_session';
import { startTestServer, type RunningServer } from '../../test/server_fixture';
import { SessionDevice, SocketRecorder, nodeSockets, settle } from '../../test/session_fixture';
import { SessionSocketService } from './session_socket_service';

// The Android device facts and random source are not in Node; each device here brings its own identity.
jest.mock('@/platform/device_info/device_info_adapter', () => ({}));
jest.mock('expo-crypto', () => ({}));

let server: RunningServer;
/**
 * The server gets a function that reads this variable on each call, so assigning to it moves the
 * server's time without fake timers.
 */
let now = Date.parse('2026-06-01T12:00:00Z');

// Starting the server may take far longer than Jest's default hook limit, hence the 120 s.
beforeAll(async () => {
  server = await startTestServer({ now: () => now });
}, 120_000);

afterAll(() => server.close());

const SLUG = 'copper-moon';
/**
 * Holds the recorders from `connect` and `rawConnect`, so their sockets are closed even when a
 * test fails halfway.
 */
const open: SocketRecorder[] = [];

afterEach(() => {
  // `splice(0)` hands over the recorders and empties the list in one step, so the next test starts
  // with none and nothing is disposed again.
  for (const recorder of open.splice(0)) recorder.socket.dispose();
});

async function device(name: string): Promise<SessionDevice> {
  return new SessionDevice(server, name).signIn();
}

/**
 * `isCreator` is only what the device claims to be. The server makes its own decision, which the
 * forged host test relies on.
 */
async function connect(who: SessionDevice, room: string, isCreator = false): Promise<SocketRecorder> {
  const recorder = await who.connect(room, isCreator);
  open.push(recorder);
  return recorder;
}

/** A host with a running session and guests joined by its code, all connected and seen in presence. */
async function liveSession(guestCount: number) {
  const host = await device('Hana');
  const created = await host.sessions.createSession(SLUG);
  // Signing in does not depend on order, so the guests do it in parallel.
  const guests = await Promise.all(Array.from({ length: guestCount }, (_, i) => device(`Guest ${i + 1}`)));
  // Joins run one after another because the presence test expects Guest 1 before Guest 2; parallel
  // joins could land in either order.
  for (const guest of guests) await guest.sessions.joinSession(created.sessionCode);
  const hostSocket = await connect(host, created.wsRoom, true);
  const guestSockets: SocketRecorder[] = [];
  for (const guest of guests) guestSockets.push(await connect(guest, created.wsRoom));
  const everyone = [host, ...guests];
  // Waits until each socket has seen the full list. Without this a test could send a state before
  // the last guest is in the room and then miss it.
  for (const socket of [hostSocket, ...guestSockets]) await socket.presenceOf(everyone);
  return { host, created, guests, hostSocket, guestSockets };
}

describe('a live session with a host and two guests', () => {
  it('forwards state only from controllers, follows permission changes, answers sync and ends with the host', async () => {
    const { host, created, guests, hostSocket, guestSockets } = await liveSession(2);
    const [first, second] = guestSockets;

    // Presence names the people, marks the host and counts the clock from the session's start. Each device sees
    // itself under its own id and the others under handles.
    const presence = (await first.presenceOf([host, ...guests])).msg;
    expect(presence.count).toBe(3);
    // The host's `canChangeSong` is false although its updates are forwarded below: the flag shows
    // a granted permission, not the host's own right.
    expect(presence.participants.map((p) => [p.name, p.isCreator, p.canChangeSong])).toEqual([
      ['Hana', true, false],
      ['Guest 1', false, false],
      ['Guest 2', false, false],
    ]);
    const ids = presence.participants.map((p) => p.deviceId);
    // Index 1 is Guest 1, the device that received this message, so here its real id appears.
    expect(ids[1]).toBe(guests[0].deviceId);
    // The other two entries, the host and Guest 2, must be handles: `p_` and 16 more characters,
    // 18 in all.
    expect(ids.filter((id) => /^p_[\w-]{16}$/.test(id))).toHaveLength(2);

    // The host's state reaches both guests, not the host itself.
    hostSocket.socket.sendStateUpdate(true, 42_000, SLUG);
    for (const guest of guestSockets) {
      expect((await guest.next('state')).msg).toMatchObject({ isPlaying: true, positionMs: 42_000, slug: SLUG });
    }
    // Gives a wrongly echoed message time to arrive. Checked at once, the empty list would prove
    // nothing.
    await settle();
    expect(hostSocket.of('state')).toHaveLength(0);

    // A guest is not a controller: its update goes nowhere.
    first.socket.sendStateUpdate(false, 1, 'velvet-weather');
    await settle();
    // The one message is the host's 42,000 ms state from before. `of` still counts it although
    // `next` has already returned it, so a forwarded guest update would make two.
    expect(second.of('state')).toHaveLength(1);
    expect(hostSocket.of('state')).toHaveLength(0);

    // Made co-host, the same guest's updates are forwarded, and everyone hears of the change.
    const firstHandle = await host.handleOf(created.sessionId, guests[0]);
    await host.sessions.setParticipantPermission(created.sessionId, host.deviceId, firstHandle, true);
    for (const socket of [hostSocket, first, second]) {
      // The joins already produced presence messages without the permission; the condition picks
      // the one sent after the change.
      await socket.next('presence', (e) =>
        e.msg.participants.some((p) => p.name === guests[0].name && p.canChangeSong),
      );
    }
    first.socket.sendStateUpdate(false, 7_000, 'velvet-weather');
    // Matching on the slug tells this update from the host's earlier one, which carried
    // `copper-moon`.
    expect((await second.next('state', (e) => e.msg.slug === 'velvet-weather')).msg.positionMs).toBe(7_000);
    await hostSocket.next('state', (e) => e.msg.slug === 'velvet-weather');

    // A sync request is answered with the last state, to the one who asked.
    second.clear();
    // The first guest also holds the host's earlier state. Unless it is cleared, the count of 0
    // below would fail even when the sync answer went to the right socket.
    first.clear();
    second.socket.sendSyncRequest();
    // The answer is the co-host's update (paused, 7,000 ms), not the host's older 42,000 ms, so a
    // co-host's state replaces the stored one.
    expect((await second.next('state')).msg).toMatchObject({
      isPlaying: false,
      positionMs: 7_000,
      slug: 'velvet-weather',
    });
    await settle();
    expect(first.of('state')).toHaveLength(0);

    // The host's leave ends the session for everyone, with no disconnect reported.
    hostSocket.socket.leave();
    await host.sessions.leaveSession(created.sessionId);
    for (const guest of guestSockets) await guest.next('ended');
    await settle();
    // A client treats `ended` and `disconnect` differently, so a session that closes normally must
    // not also look like a lost connection.
    for (const guest of guestSockets) expect(guest.of('disconnect')).toHaveLength(0);
    // `toEqual` on an error compares its message, so this pins the text the user gets for a code
    // that worked earlier.
    await expect(guests[0].sessions.joinSession(created.sessionCode)).rejects.toEqual(
      new SessionApiException('Session not found or has ended'),
    );
    const [item] = await guests[0].sessions.getHistory();
    expect(item).toMatchObject({ id: created.sessionId, isActive: false, wasCreator: false, creatorName: 'Hana' });
  });

  it('revoking a co-host stops its updates; removing a guest disconnects it with an error', async () => {
    const { host, created, guests, hostSocket, guestSockets } = await liveSession(2);
    const [first, second] = guestSockets;
    const firstHandle = await host.handleOf(created.sessionId, guests[0]);
    await host.sessions.setParticipantPermission(created.sessionId, host.deviceId, firstHandle, true);
    await host.sessions.setParticipantPermission(created.sessionId, host.deviceId, firstHandle, false);
    await first.next('presence', (e) => e.msg.participants.every((p) => !p.canChangeSong));
    first.socket.sendStateUpdate(true, 5, SLUG);
    await settle();
    // Nobody sent a state earlier in this test, so a single message here could only be the revoked
    // guest's.
    expect(second.of('state')).toHaveLength(0);

    await host.sessions.removeParticipant(
      created.sessionId,
      host.deviceId,
      await host.handleOf(created.sessionId, guests[1]),
    );
    expect((await second.next('error')).text).toBe('The host removed you from this session.');
    await hostSocket.presenceOf([host, guests[0]]);
    const listed = await host.sessions.listParticipants(created.sessionId);
    // The host is listed under its own id and the guest under the handle fetched before the
    // removal, so handles stay the same while others come and go.
    expect(listed.map((p) => [p.deviceId, p.isCreator, p.email])).toEqual([
      [host.deviceId, true, ''],
      [firstHandle, false, ''],
    ]);
    // A removed guest gets no new socket token and cannot come back by the code.
    await expect(guests[1].sessions.getWsConnectInfo(created.wsRoom)).rejects.toBeInstanceOf(SessionApiException);
    await expect(guests[1].sessions.joinSession(created.sessionCode)).rejects.toBeInstanceOf(SessionApiException);
  });

  it('a guest that drops its socket stays in the session and can come back', async () => {
    const { host, created, guests, hostSocket, guestSockets } = await liveSession(1);
    // Only the connection goes away; the guest never leaves the session. That is why it can get a
    // new token below without joining by the code again.
    guestSockets[0].socket.dispose();
    // Presence lists who is connected, not who belongs to the session, so the guest disappears
    // from it here.
    await hostSocket.presenceOf([host]);
    const back = await connect(guests[0], created.wsRoom);
    await back.presenceOf([host, guests[0]]);
  });

  it("a guest's clock round trips leave the socket it is opening alone", async () => {
    const host = await device('Hana');
    const created = await host.sessions.createSession(SLUG);
    const guest = await device('Gus');
    await guest.sessions.joinSession(created.sessionCode);
    // The token is fetched first and handed over by a stub below, which puts the clock request
    // between getting the token and using it.
    const info = await guest.sessions.getWsConnectInfo(created.wsRoom);
    expect(await guest.sessions.getServerTime()).toBeGreaterThan(0);
    const socket = new SessionSocketService({ getWsConnectInfo: async () => info }, nodeSockets);
    // Both listeners are attached before `connect`, so an event that fires while the socket opens
    // is not lost.
    const dropped = new Promise((resolve) => socket.onUnexpectedDisconnect.listen(() => resolve('dropped')));
    const present = new Promise((resolve) => socket.onPresence.listen(() => resolve('present')));
    expect(await socket.connect(guest.deviceId, false, 'Gus', created.wsRoom)).toBe(true);
    // The race keeps whichever event came first; a drop before the first presence would give
    // `dropped`.
    expect(await Promise.race([dropped, present])).toBe('present');
    // This socket has no recorder in `open`, so the test closes it itself.
    socket.dispose();
  });
});

describe('what the server refuses', () => {
  it('the seventh device is refused with 409', async () => {
    const host = await device('Hana');
    const { sessionCode } = await host.sessions.createSession(SLUG);
    // The host and five guests make six devices, and all of these joins must succeed. The next one
    // is the seventh.
    for (let i = 0; i < 5; i++) await (await device(`G${i}`)).sessions.joinSession(sessionCode);
    const seventh = await device('Late');
    await expect(seventh.sessions.joinSession(sessionCode)).rejects.toEqual(
      new SessionApiException('This session is full'),
    );
  });

  it.each([
    ['an unknown code', 'NOPE', 'Invalid session code'],
    ['an empty code', '', 'Missing session_code'],
  ])('joining with %s is refused with 400', async (_, code, message) => {
    const guest = await device('G');
    await expect(guest.sessions.joinSession(code)).rejects.toEqual(new SessionApiException(message));
  });

  it('a device that never signed in is asked to sign in', async () => {
    // Built without `device()`, which would sign it in.
    const anonymous = new SessionDevice(server, 'Nobody');
    await expect(anonymous.sessions.createSession(SLUG)).rejects.toEqual(
      new SessionApiException('Sign in again to do that.'),
    );
  });

  // The device is called `Phone` in both rows and only the account name given at sign-in changes.
  // In the first row `Ada` must win over `Phone`.
  it.each([
    ['the account name over the name the device sends', 'Ada', 'Ada'],
    ['the name the device sends when the account has none', '', 'Phone'],
  ])('sessions show %s', async (_, accountName, shown) => {
    const host = await new SessionDevice(server, 'Phone').signIn(accountName);
    const { sessionCode } = await host.sessions.createSession(SLUG);
    expect((await (await device('G')).sessions.joinSession(sessionCode)).creatorName).toBe(shown);
  });

  it('a guest that claims to be the host is refused on the socket', async () => {
    const { created } = await liveSession(0);
    const forger = await device('Forger');
    // Joining properly first leaves the claim to be the host as the only thing wrong, so the
    // refusal cannot come from a missing membership.
    await forger.sessions.joinSession(created.sessionCode);
    const forged = await connect(forger, created.wsRoom, true);
    expect((await forged.next('error')).text).toBe('Only the host can join as the host.');
    // The reason must arrive before the connection closes, and the forger must never have been
    // shown who is in the room.
    await forged.next('disconnect');
    expect(forged.of('presence')).toHaveLength(0);
  });

  it('a socket token works once, for its own room only', async () => {
    const { host, created } = await liveSession(0);
    // The same host owns both rooms, so the token's room is the only mismatch in the first
    // attempt.
    const other = await host.sessions.createSession(SLUG);
    const info = await host.sessions.getWsConnectInfo(created.wsRoom);
    // Resolves only after the socket has been closed, so the presence counts below are final.
    const tryRoom = async (room: string) => {
      const recorder = await rawConnect(info.wsUrl, room, host.deviceId, info.token);
      return recorder.next('disconnect').then(() => recorder);
    };
    const wrongRoom = await tryRoom(other.wsRoom);
    expect(wrongRoom.of('presence')).toHaveLength(0);
    // The refused attempt used the token up.
    const reused = await tryRoom(created.wsRoom);
    expect(reused.of('presence')).toHaveLength(0);
  });
});

/** Opens a socket with a token of the test's choosing, bypassing get_ws_connect_info. */
async function rawConnect(wsUrl: string, room: string, deviceId: string, token: string): Promise<SocketRecorder> {
  // The stub below returns this info whatever room is asked for, which lets a test pair a token
  // with the wrong room.
  const info = WsConnectInfo.fromJson({ ws_url: wsUrl, token });
  const socket = new SessionSocketService({ getWsConnectInfo: async () => info }, nodeSockets);
  const recorder = new SocketRecorder(socket);
  // Registered before `connect`, so the socket is disposed even if connecting throws.
  open.push(recorder);
  await socket.connect(deviceId, true, 'x', room);
  return recorder;
}

/** The newest item of a device's notification feed, with its payload decoded. */
async function newestNotification(who: SessionDevice) {
  const reply = await who.backend.get('app.php', 'get_notification', { device_id: who.deviceId }, 5000);
  const item = reply.body.notification as { notif_type: string; payload_json: string; title: string; body: string };
  // The payload is a JSON string inside the JSON reply, so it needs a second parse.
  return { ...item, payload: JSON.parse(item.payload_json) as Record<string, unknown> };
}

describe('asking to be let back in', () => {
  it('the host hears of the request and the guest of the answer, and an accepted guest can connect', async () => {
    const { host, created, guests, hostSocket } = await liveSession(1);
    const [guest] = guests;
    await guest.sessions.leaveSession(created.sessionId);
    // Leaving the session also takes the guest out of the room's presence, though the test never
    // closes its socket.
    await hostSocket.presenceOf([host]);
    // Unlike a guest that only lost its socket, one that left gets no token until the host lets it
    // back in.
    await expect(guest.sessions.getWsConnectInfo(created.wsRoom)).rejects.toBeInstanceOf(SessionApiException);

    const requestId = await guest.sessions.requestJoinAgain(created.sessionId);
    // Asking twice while the first request is open gives the same request.
    expect(await guest.sessions.requestJoinAgain(created.sessionId)).toBe(requestId);
    const asked = await newestNotification(host);
    expect(asked).toMatchObject({ notif_type: 'join_request', body: 'Guest 1 wants to rejoin your Song Session.' });
    // `toEqual` also fails on extra keys, so the host's notification carries these four fields and
    // no others. The answer token differs on each run, so only its type is checked.
    expect(asked.payload).toEqual({
      request_id: requestId,
      session_id: created.sessionId,
      requester_name: 'Guest 1',
      answer_token: expect.any(String),
    });

    expect(await host.sessions.respondJoinRequest(requestId, true)).toBe('accepted');
    // A second answer keeps the first one.
    expect(await host.sessions.respondJoinRequest(requestId, false)).toBe('accepted');
    const answered = await newestNotification(guest);
    expect(answered.notif_type).toBe('join_response');
    // The room and the slug come with the answer, which is what a guest needs to reconnect.
    expect(answered.payload).toEqual({
      accepted: true,
      session_id: created.sessionId,
      ws_room: created.wsRoom,
      slug: SLUG,
    });

    // There is no `joinSession` in between: the host's acceptance alone makes the guest a member
    // again.
    const back = await connect(guest, created.wsRoom);
    await back.presenceOf([host, guest]);
  });

  it('a declined guest stays out; a stranger cannot ask at all', async () => {
    const { host, created, guests } = await liveSession(1);
    const [guest] = guests;
    await host.sessions.removeParticipant(
      created.sessionId,
      host.deviceId,
      await host.handleOf(created.sessionId, guest),
    );
    // A removed guest is refused when it joins by the code, but it may still ask the host.
    const requestId = await guest.sessions.requestJoinAgain(created.sessionId);
    expect(await host.sessions.respondJoinRequest(requestId, false)).toBe('declined');
    expect((await newestNotification(guest)).payload).toMatchObject({ accepted: false, session_id: created.sessionId });
    await expect(guest.sessions.getWsConnectInfo(created.wsRoom)).rejects.toBeInstanceOf(SessionApiException);

    const stranger = await device('Stranger');
    // A stranger gets the same text as for a session that does not exist, so the reply does not
    // reveal that this one is running.
    await expect(stranger.sessions.requestJoinAgain(created.sessionId)).rejects.toEqual(
      new SessionApiException('Session not found or has ended'),
    );
  });
});

describe('expiry', () => {
  it('a session whose time is up ends for everyone, and its code answers 410', async () => {
    const { created, guests, guestSockets } = await liveSession(1);
    // 25 × 60 × 60 × 1000 = 90,000,000 ms, which takes the server's clock past the session's
    // lifetime.
    now += 25 * 60 * 60 * 1000;
    // No client call prompts the end; the server must notice it by itself within 4 s. The
    // `undefined` skips the condition to reach the time limit.
    await guestSockets[0].next('ended', undefined, 4000);
    // Expiry has its own text, unlike a session the host ended, which answers `Session not found
    // or has ended`.
    await expect(guests[0].sessions.joinSession(created.sessionCode)).rejects.toEqual(
      new SessionApiException('This QR code has expired'),
    );
  });
});
