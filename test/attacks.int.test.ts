/*
 * Sets up one session on a test server, tries requests that must be turned away, and compares each
 * outcome with an exact expected one. beforeAll builds the scene once and the table's rows run in
 * order against it, so a limit used up by one row stays used up for the later ones. The next test
 * checks that the session, sockets, host feed and host account are unchanged. The last test
 * accepts the join request, which must stay pending until then, so the order of the tests matters.
 */
import WebSocket from 'ws';

import { latestCode, readOutbox } from '../server/src/testing/outbox';
import { sendJoinAnswer } from '@/lib/join_buttons';
import { startTestServer, type RunningServer } from './server_fixture';
import { SessionDevice, SocketRecorder, settle } from './session_fixture';

// The Android device facts and random source are not in Node; each device here brings its own identity.
jest.mock('@/platform/device_info/device_info_adapter', () => ({}));
jest.mock('expo-crypto', () => ({}));

// The server's clock stands still unless a row moves it, so rate limits count exactly.
let now = Date.parse('2026-06-01T12:00:00Z');
/**
 * Assigned in beforeAll, like the devices and the session below, so these are undefined while the
 * table of rows is being built and may be read only inside its functions.
 */
let server: RunningServer;
const SLUG = 'copper-moon';

/**
 * The scene every attack is tried against: a host with a running session, two guests in it with sockets open,
 * a guest the host removed who asked to come back, and an outsider signed in to an account of its own.
 */
let host: SessionDevice;
let guest: SessionDevice;
let other: SessionDevice;
let removed: SessionDevice;
let outsider: SessionDevice;
let session: { sessionId: number; sessionCode: string; wsRoom: string };
let hostSocket: SocketRecorder;
let guestSocket: SocketRecorder;
let otherSocket: SocketRecorder;
/**
 * The removed guest's request to come back. Several rows try to answer it without the right to;
 * only the last test may succeed.
 */
let rejoinRequest: number;
/** The id of the host's feed item for the removed guest's request, as the host will read it. */
let hostFeedBefore: unknown;

/**
 * The part of a reply that rows are compared by. error is absent when the server sent none.
 */
interface Reply {
  status: number;
  error?: string;
}

/** A raw call as an attacker makes it: any query, any body, any (or no) bearer credential. */
async function call(
  action: string,
  params: { query?: Record<string, string>; body?: object; as?: string | null; script?: string },
): Promise<Reply & { body: Record<string, unknown> }> {
  // Sends a GET, or a JSON POST when a body is given. The session script is the default, and rows
  // about accounts and profiles name another one. With as left out, null or empty, no
  // Authorization header is sent, and spreading the falsy value adds nothing to the headers.
  const query = new URLSearchParams({ action, ...params.query });
  const response = await fetch(`${server.baseUrl}${params.script ?? 'connect.php'}?${query}`, {
    method: params.body ? 'POST' : 'GET',
    headers: {
      ...(params.body && { 'Content-Type': 'application/json' }),
      ...(params.as && { Authorization: `Bearer ${params.as}` }),
    },
    body: params.body && JSON.stringify(params.body),
  });
  const body = (await response.json()) as Record<string, unknown>;
  return { status: response.status, error: body.error as string | undefined, body };
}

const refused = (status: number, error: string): Reply => ({ status, error });
/**
 * Expected when no valid sign-in comes with the request: no credential, a made-up one, or one
 * under the wrong scheme.
 */
const SIGN_IN = refused(401, 'Sign in again to do that.');
/**
 * Expected when the credential is a real one but the request names a device id that it was not
 * issued to. Keeping this apart from SIGN_IN shows which of the two checks refused the request.
 */
const NOT_THEIRS = refused(401, 'This sign-in belongs to another device — sign in again.');
/**
 * Expected when the caller is honestly named and signed in but does not host the session, so the
 * identity check passes and the role check refuses.
 */
const NOT_HOST = refused(403, 'Only the host of this session can do that');
const NOT_HOST_ANSWER = refused(403, 'Only the host of this session can answer its join requests');
/**
 * Drops the body, which would otherwise fail the comparison with a plain status and error, and
 * leaves out an undefined error. Applying it twice changes nothing, so rows may return either a
 * raw call or a summary.
 */
const summary = ({ status, error }: Reply): Reply => ({ status, ...(error !== undefined && { error }) });

async function signedIn(name: string): Promise<SessionDevice> {
  return new SessionDevice(server, name).signIn();
}

/** A socket opened by hand with a token from `get_ws_connect_info`; resolves with its close code. */
async function rawSocket(who: SessionDevice, room: string, onFrame: (frame: { type: string }) => void = () => {}) {
  // Goes through the normal request for a token but opens the socket directly, so that the close
  // code can be read.
  const info = await who.sessions.getWsConnectInfo(room);
  const query = new URLSearchParams({ room, device_id: who.deviceId, token: info.token, name: who.name });
  const socket = new WebSocket(`${info.wsUrl}?${query}`);
  socket.on('message', (data) => onFrame(JSON.parse(String(data))));
  // closed is handed over inside an object because a promise resolved with another promise would
  // wait for it, and the caller would get the socket only after it had closed. The close listener
  // is attached before the open one, so an early close is not missed.
  return new Promise<{ socket: WebSocket; closed: Promise<number> }>((resolve, reject) => {
    const closed = new Promise<number>((done) => socket.once('close', (code) => done(code)));
    socket.once('open', () => resolve({ socket, closed })).once('error', reject);
  });
}

beforeAll(async () => {
  server = await startTestServer({ now: () => now });
  // Promise.all keeps the order of its input whichever sign-in finishes first, so each name lands
  // in the right variable.
  [host, guest, other, removed, outsider] = await Promise.all(
    ['Hana', 'Gus', 'Olga', 'Remy', 'Otto'].map((name) => signedIn(name)),
  );
  session = await host.sessions.createSession(SLUG);
  // Joined one after another, so the order of joining is the same on each run.
  for (const who of [guest, other, removed]) await who.sessions.joinSession(session.sessionCode);
  // The target is named by the handle that the host sees for this guest, not by its device id, as
  // in the rows below.
  await host.sessions.removeParticipant(
    session.sessionId,
    host.deviceId,
    await host.handleOf(session.sessionId, removed),
  );
  // Has to follow the removal, since it is the removed guest who asks to come back.
  rejoinRequest = await removed.sessions.requestJoinAgain(session.sessionId);
  hostSocket = await host.connect(session.wsRoom, true);
  guestSocket = await guest.connect(session.wsRoom);
  otherSocket = await other.connect(session.wsRoom);
  for (const socket of [hostSocket, guestSocket, otherSocket]) await socket.presenceOf([host, guest, other]);
}, 120_000);

afterAll(async () => {
  // The clients go first, so no socket is left open when the server shuts down.
  for (const socket of [hostSocket, guestSocket, otherSocket]) socket.socket.dispose();
  await server.close();
});

describe('no reply or frame carries another device id', () => {
  it('presence and the participant list name the others by handle, and each device by its own id', async () => {
    // Includes the removed guest, whose id must not show up either, although it is no longer in
    // the session.
    const everyoneElse = (me: SessionDevice) => [host, guest, other, removed].filter((d) => d !== me);
    for (const [me, socket] of [
      [host, hostSocket],
      [guest, guestSocket],
    ] as const) {
      // Turning everything received into one string finds an id at any depth, in a key or a value,
      // without knowing the shape of the frames.
      const seen = JSON.stringify([socket.events, await me.sessions.listParticipants(session.sessionId)]);
      // The device's own id must be there. Without this check an empty recording would pass the
      // loop below.
      expect(seen).toContain(me.deviceId);
      for (const stranger of everyoneElse(me)) {
        expect(seen).not.toContain(stranger.deviceId);
        expect(seen).not.toContain(stranger.email);
      }
    }
    // History is a separate reply, checked from the guest's side: it may describe a session hosted
    // by someone else but not give that host's device id.
    const history = JSON.stringify(await guest.sessions.getHistory());
    expect(history).not.toContain(host.deviceId);
  });
});

// Each row: what is tried, by whom, and the safe answer. Nothing a row tries may change the scene; the test after
// the table checks that the session still runs as the host left it.
const ATTACKS: [string, () => Promise<Reply>, Reply][] = [
  [
    'a guest promotes itself, naming the host as the caller',
    async () =>
      call('set_participant_permission', {
        body: {
          session_id: session.sessionId,
          host_device_id: host.deviceId,
          target_device_id: await other.handleOf(session.sessionId, guest),
          can_change_song: true,
        },
        as: guest.authCode,
      }),
    NOT_THEIRS,
  ],
  [
    'a guest makes another guest co-host in its own name',
    async () =>
      call('set_participant_permission', {
        body: {
          session_id: session.sessionId,
          host_device_id: guest.deviceId,
          target_device_id: await guest.handleOf(session.sessionId, other),
          can_change_song: true,
        },
        as: guest.authCode,
      }),
    NOT_HOST,
  ],
  [
    'a guest removes another guest',
    async () =>
      call('remove_participant', {
        body: {
          session_id: session.sessionId,
          host_device_id: guest.deviceId,
          target_device_id: await guest.handleOf(session.sessionId, other),
        },
        as: guest.authCode,
      }),
    NOT_HOST,
  ],
  [
    'a guest removes the host by its handle',
    async () =>
      call('remove_participant', {
        body: {
          session_id: session.sessionId,
          host_device_id: guest.deviceId,
          target_device_id: await guest.handleOf(session.sessionId, host),
        },
        as: guest.authCode,
      }),
    NOT_HOST,
  ],
  [
    'a guest ends the session, naming the host',
    () =>
      call('leave_session', { body: { session_id: session.sessionId, device_id: host.deviceId }, as: guest.authCode }),
    NOT_THEIRS,
  ],
  [
    'an outsider ends the session with no credential',
    () => call('leave_session', { body: { session_id: session.sessionId, device_id: host.deviceId } }),
    SIGN_IN,
  ],
  [
    'the host with a made-up auth code',
    () =>
      call('leave_session', { body: { session_id: session.sessionId, device_id: host.deviceId }, as: 'f'.repeat(64) }),
    SIGN_IN,
  ],
  [
    'the host with a malformed Authorization header',
    async () => {
      // Built by hand because call() can only send the Bearer scheme. The code itself is the
      // host's real one, so the scheme is the only thing wrong with the request.
      const response = await fetch(`${server.baseUrl}connect.php?action=get_history&device_id=${host.deviceId}`, {
        headers: { Authorization: `Basic ${host.authCode}` },
      });
      return { status: response.status, error: ((await response.json()) as { error: string }).error };
    },
    SIGN_IN,
  ],
  [
    'the removed guest accepts its own request in the host name',
    () =>
      call('respond_join_request', {
        body: { request_id: rejoinRequest, device_id: host.deviceId, accept: true },
        as: removed.authCode,
      }),
    NOT_THEIRS,
  ],
  [
    'the removed guest accepts its own request in its own name',
    () =>
      call('respond_join_request', {
        body: { request_id: rejoinRequest, device_id: removed.deviceId, accept: true },
        as: removed.authCode,
      }),
    NOT_HOST_ANSWER,
  ],
  [
    'the removed guest answers with a forged answer token',
    () =>
      call('respond_join_request', {
        body: { request_id: rejoinRequest, device_id: host.deviceId, accept: true },
        as: 'forged-answer-token',
      }),
    SIGN_IN,
  ],
  [
    'the removed guest joins again by the code',
    async () =>
      summary(
        await call('join_session', {
          body: { session_code: session.sessionCode, device_id: removed.deviceId, name: 'Remy' },
          as: removed.authCode,
        }),
      ),
    refused(409, 'The host removed you from this session'),
  ],
  [
    'the removed guest asks for a socket token',
    async () =>
      summary(
        await call('get_ws_connect_info', {
          query: { device_id: removed.deviceId, ws_room: session.wsRoom },
          as: removed.authCode,
        }),
      ),
    refused(404, 'You are not in this session'),
  ],
  [
    'an outsider asks for a socket token for the host device',
    () =>
      call('get_ws_connect_info', {
        query: { device_id: host.deviceId, ws_room: session.wsRoom },
        as: outsider.authCode,
      }),
    NOT_THEIRS,
  ],
  [
    'an outsider asks for a socket token for the host device with no credential',
    () => call('get_ws_connect_info', { query: { device_id: host.deviceId, ws_room: session.wsRoom } }),
    SIGN_IN,
  ],
  [
    'an outsider lists the participants',
    async () =>
      summary(
        await call('list_participants', { query: { session_id: String(session.sessionId) }, as: outsider.authCode }),
      ),
    refused(404, 'Session not found or has ended'),
  ],
  [
    "a stranger reads the host's session history",
    () => call('get_history', { query: { device_id: host.deviceId } }),
    SIGN_IN,
  ],
  [
    "an outsider reads the host's session history with its own sign-in",
    () => call('get_history', { query: { device_id: host.deviceId }, as: outsider.authCode }),
    NOT_THEIRS,
  ],
  ...(
    [
      ['reads', 'get_notification'],
      ['reads', 'get_feedback_replies'],
      ['reads', 'get_most_played'],
      ['reads', 'get_most_used_bluetooth'],
    ] as const
  ).map(([verb, action]): [string, () => Promise<Reply>, Reply] => [
    `a stranger ${verb} the host's ${action.slice(4)}`,
    () => call(action, { script: 'app.php', query: { device_id: host.deviceId } }),
    SIGN_IN,
  ]),
  [
    "a stranger overwrites the host's profile name",
    () =>
      call('submit_user_profile', {
        script: 'app.php',
        body: { device_id: host.deviceId, name: 'Pwned', email: 'x@gmail.com' },
      }),
    SIGN_IN,
  ],
  [
    "a stranger logs Bluetooth use on the host's device",
    () =>
      call('log_bluetooth_usage', {
        script: 'app.php',
        body: { device_id: host.deviceId, bt_name: 'Spy', bt_address: 'AA:BB' },
      }),
    SIGN_IN,
  ],
  [
    "an outsider signs its own account in on the host's device id",
    async () => {
      // A real code is requested first and read back from the outbox, so the refusal below is
      // about the device belonging to another account and not about a wrong code.
      await call('request_otp', { script: 'auth.php', body: { email: outsider.email, device_id: host.deviceId } });
      return call('verify_otp', {
        script: 'auth.php',
        body: { email: outsider.email, otp: latestCode(server.dataDir, outsider.email), device_id: host.deviceId },
      });
    },
    refused(403, 'This device is signed in to another account — sign out there first.'),
  ],
  [
    "an outsider signs in again with its auth code on the host's device id",
    () =>
      call('auto_login', {
        script: 'auth.php',
        body: { email: outsider.email, auth_code: outsider.authCode, device_id: host.deviceId },
      }),
    refused(401, 'Your sign-in has expired — please sign in again.'),
  ],
  ...[
    'Hana <hana@gmail.com>',
    'hana@gmail.com, otto@gmail.com',
    'hana(comment)@gmail.com',
    '<hana@gmail.com>',
    'hana@evil.example',
    '"hana"@gmail.com',
  ].map((email): [string, () => Promise<Reply>, Reply] => [
    `a sign-in code is asked for ${JSON.stringify(email)}`,
    () => call('request_otp', { script: 'auth.php', body: { email, device_id: outsider.deviceId } }),
    refused(400, 'Enter your email address at gmail.com.'),
  ]),
  [
    'a sixth code within the hour is asked for one inbox under five spellings',
    async () => {
      // All five are one inbox once letter case, dots and the part after "+" are ignored. A limit
      // counted on the raw text would see five different addresses.
      const spellings = [
        'inbox@gmail.com',
        'InBox@gmail.com',
        'in.box@gmail.com',
        'inbox+a@GMAIL.com',
        'i.n.box+b@gmail.com',
      ];
      for (const [i, email] of spellings.entries()) {
        // A new device id each time, so a count kept per device could not explain the refusal of
        // the sixth request.
        const sent = await call('request_otp', { script: 'auth.php', body: { email, device_id: `spell-${i}` } });
        if (sent.status !== 200) return summary(sent);
      }
      // The sixth spelling mixes all three variations and is again new as text. The clock has not
      // moved since the first request, which is why the full 60 minutes are left in the message.
      return summary(
        await call('request_otp', { script: 'auth.php', body: { email: 'In.Box+c@gmail.com', device_id: 'spell-6' } }),
      );
    },
    refused(429, 'Too many codes requested — try again in 60 min.'),
  ],
  [
    'an outsider opens more sessions than a device may hold',
    async () => {
      // Fills the quota of three through the normal client. The fourth goes through call(), which
      // returns the refusal as a status and message to compare.
      for (let i = 0; i < 3; i++) await outsider.sessions.createSession(SLUG);
      return summary(
        await call('create_session', {
          body: { device_id: outsider.deviceId, hw_id: '', name: 'Otto', slug: SLUG },
          as: outsider.authCode,
        }),
      );
    },
    refused(429, 'You already host 3 running Song Sessions — end one before starting another.'),
  ],
  [
    'an outsider guesses join codes, then tries the right one from a second device of its account',
    async () => {
      const join = (who: SessionDevice, code: string) =>
        call('join_session', {
          body: { session_code: code, device_id: who.deviceId, name: who.name },
          as: who.authCode,
        });
      // Each of the ten wrong guesses must still get the ordinary 400, which places the limit
      // exactly after the tenth.
      for (let i = 0; i < 10; i++) expect((await join(outsider, `WRONG${i}`)).status).toBe(400);
      // The eleventh try uses the right code and is refused all the same, so the limit is checked
      // before the code can let anyone in.
      expect(summary(await join(outsider, session.sessionCode))).toEqual(
        refused(429, 'Too many wrong session codes — wait a minute and try again.'),
      );
      // Signs in a second device with the same email address. It has made no guesses of its own,
      // so the same refusal shows that a fresh device id does not reset the count.
      const second = await new SessionDevice(server, 'Otto', undefined, outsider.email).signIn();
      return summary(await join(second, session.sessionCode));
    },
    refused(429, 'Too many wrong session codes — wait a minute and try again.'),
  ],
  [
    'a guest reconnects ten times in one second',
    async () => {
      // The recorder has been collecting since the scene was set up, so only the frames added
      // after this point count.
      const presenceBefore = otherSocket.of('presence').length;
      const codes: number[] = [];
      for (let i = 0; i < 10; i++) {
        const { socket, closed } = await rawSocket(guest, session.wsRoom);
        // A socket that is turned away closes by itself within the 50 ms and an admitted one stays
        // open past them. The handler on closed stays attached when the timer wins, so codes ends
        // up with all ten close codes.
        await Promise.race([closed.then((code) => codes.push(code)), settle(50)]);
        // An admitted socket has to be closed here, or the wait on the next line would not end.
        if (socket.readyState === WebSocket.OPEN) socket.close();
        await closed;
      }
      // Leaves time for the last presence frames to reach the other guest before they are counted.
      await settle();
      // The row borrows the Reply shape: status holds how many sockets were closed with 1013, not
      // an HTTP status, and error says whether the frames stayed within the bound. Of ten
      // connects, 8 turned away leaves 2 admitted. If all ten were admitted and announced just
      // once each, that would make 10 frames, over the bound of 8.
      const presenceFrames = otherSocket.of('presence').length - presenceBefore;
      // Each admitted connect (and its close) tells the others once; the rest are turned away unseen.
      return {
        status: codes.filter((code) => code === 1013).length,
        error: presenceFrames <= 8 ? 'bounded' : `${presenceFrames}`,
      };
    },
    { status: 8, error: 'bounded' },
  ],
];

describe('attacks and their safe outcome', () => {
  beforeAll(async () => {
    // Keeps the whole reply as it stands before the first row, for the comparison after the table
    // and for the answer token that the last test reads from it.
    hostFeedBefore = (await host.backend.get('app.php', 'get_notification', { device_id: host.deviceId })).body;
  });

  // Each row's function is called only here, once beforeAll has filled in the devices and the
  // session that it reads.
  it.each(ATTACKS)('%s', async (_, attack, safe) => {
    expect(summary(await attack())).toEqual(safe);
  });

  it('nothing of the above changed the session, the accounts or the feeds', async () => {
    // The guests are as the host left them, and nobody's socket was taken over.
    const listed = await host.sessions.listParticipants(session.sessionId);
    // One comparison covers several rows: both guests are still listed, neither gained the right
    // to change songs, and the removed guest has not come back. The host is marked by isCreator;
    // its own canChangeSong is false too.
    expect(listed.map((p) => [p.displayName, p.isCreator, p.canChangeSong])).toEqual([
      ['Hana', true, false],
      ['Gus', false, false],
      ['Olga', false, false],
    ]);
    // Recorded since the scene was set up, so a disconnect or an end at any time during the rows
    // would show here.
    expect(hostSocket.of('disconnect')).toHaveLength(0);
    expect(hostSocket.of('ended')).toHaveLength(0);

    // The host's state still reaches the guests.
    hostSocket.socket.sendStateUpdate(true, 30_000, SLUG);
    // Waits for the frame with this very position, so an earlier state frame cannot be taken for
    // the new one.
    expect((await otherSocket.next('state', (e) => e.msg.positionMs === 30_000)).msg.slug).toBe(SLUG);

    // The host's feed still holds the join request, and the account keeps its name.
    const feed = (await host.backend.get('app.php', 'get_notification', { device_id: host.deviceId })).body;
    // Compares the complete reply, so a changed notification fails as well as a missing one.
    expect(feed).toEqual(hostFeedBefore);
    expect((feed.notification as { notif_type: string }).notif_type).toBe('join_request');
    // Logging in with the host's original code shows that the attempts made on its device id
    // neither signed it out nor changed its name.
    const login = await host.backend.postJson(
      'auth.php',
      'auto_login',
      { email: host.email, auth_code: host.authCode, device_id: host.deviceId },
      5000,
    );
    expect(login.body).toMatchObject({ email: host.email, name: 'Hana' });
    // No code for the outsider's address went to anyone but the outsider.
    expect(
      readOutbox(server.dataDir).filter((m) => m.to !== outsider.email && m.text.includes(outsider.email)),
    ).toEqual([]);
  });

  // Runs last because it changes the scene by accepting the request that the rows above could not.
  it("the host's own answer, from the notification button's token, lets the removed guest back in", async () => {
    // payload_json is a JSON text inside the JSON reply, so it needs a parse of its own. The token
    // in it reached only the host's feed.
    const payload = JSON.parse(
      (hostFeedBefore as { notification: { payload_json: string } }).notification.payload_json,
    );
    // Passes no auth code, only the answer token. The row with a forged token was refused with the
    // same request and device ids, so the token makes the difference.
    await sendJoinAnswer(
      { requestId: rejoinRequest, deviceId: host.deviceId, accept: true, answerToken: payload.answer_token },
      server.baseUrl,
    );
    // Connecting is the proof of readmission: in the table above, the same guest was refused a
    // socket token with a 404.
    const back = await removed.connect(session.wsRoom);
    // Gus's reconnect storm above left him disconnected (still in the session).
    await back.presenceOf([host, other, removed]);
    back.socket.dispose();
  });
});
