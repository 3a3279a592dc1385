import { EmailRequiredException, SessionApiException } from '@/models/song_session';
import { FakeHttp, type FakeAnswer } from '@/platform/http/fake_http';
import { Backend } from './backend';
import { SongSessionService } from './song_session_service';

/**
 * Shared by the tests below, so an override should last for one call only, as
 * `mockResolvedValueOnce` does; a lasting one would change the bodies later tests expect.
 */
const identity = {
  getDeviceId: jest.fn(async () => 'dev-1'),
  getHardwareId: jest.fn(async () => 'hw-1'),
  getUserName: jest.fn(async () => ''),
};

/**
 * A fixed answer serves every request, while a function picks one by action, for tests whose calls
 * need different reply fields.
 */
function serviceAnswering(answer: FakeAnswer | ((action: string) => FakeAnswer)) {
  const http = new FakeHttp();
  http.answer = (request) => (typeof answer === 'function' ? answer(request.action) : answer);
  return { http, service: new SongSessionService(new Backend('https://example.test/base/', http), identity) };
}

describe('SongSessionService replies', () => {
  // Each row gives a name, the reply, the expected error class and its message. A text in `error`
  // wins over the built-in one, as the two 409 rows show: "Removed" is passed on, while a body
  // that is not JSON falls back to "This session is full". The 201 row has a usable `session_id`
  // and still fails, because success means status 200 and not the whole 2xx range.
  it.each<[string, FakeAnswer, new (message: string) => Error, string]>([
    [
      '403 with an error text',
      { status: 403, body: { error: 'Sign in first' } },
      EmailRequiredException,
      'Sign in first',
    ],
    [
      '403 with an empty body',
      { status: 403, body: '' },
      EmailRequiredException,
      'Song Sessions requires an email on file. Add one in Settings first.',
    ],
    ['400 without error', { status: 400 }, SessionApiException, 'Invalid session code'],
    ['404 without error', { status: 404 }, SessionApiException, 'Session not found or has ended'],
    ['409 with a body that is not JSON', { status: 409, body: 'full!' }, SessionApiException, 'This session is full'],
    ['410 without error', { status: 410 }, SessionApiException, 'This QR code has expired'],
    ['401 without error', { status: 401 }, SessionApiException, 'Something went wrong (HTTP 401)'],
    ['500 without error', { status: 500 }, SessionApiException, 'Something went wrong (HTTP 500)'],
    [
      '201, which is not success',
      { status: 201, body: { session_id: 1 } },
      SessionApiException,
      'Something went wrong (HTTP 201)',
    ],
    ['409 with the server text', { status: 409, body: { error: 'Removed' } }, SessionApiException, 'Removed'],
  ])('%s', async (_, answer, type, message) => {
    // Catching turns the rejection into a value, so its class and message can both be checked. If
    // the call succeeded by mistake, the class check would fail on the result.
    const failure = await serviceAnswering(answer)
      .service.joinSession('CODE')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect(failure).toHaveProperty('message', message);
    // The two session errors are separate kinds.
    expect(failure instanceof EmailRequiredException && failure instanceof SessionApiException).toBe(false);
  });

  it('a non-200 reply whose error is not text is a plain failure', async () => {
    // A numeric `error` makes reading the text throw before a session error can be built, so the
    // caller gets a plain `Error` rather than a message made from 7.
    const failure = await serviceAnswering({ status: 400, body: { error: 7 } })
      .service.leaveSession(1)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(SessionApiException);
    expect(failure).not.toBeInstanceOf(EmailRequiredException);
  });

  it('a time-out reaches the caller as itself', async () => {
    const timeout = new Error('timed out');
    // `toBe` compares identity: the service must pass on the very same error object, neither
    // wrapped nor turned into a session error.
    await expect(serviceAnswering(timeout).service.getHistory()).rejects.toBe(timeout);
  });

  // Rows without an expected value must fail, and the failure has to name `session_id`. A
  // fractional id is cut, 5.9 to 5, and a missing code is tolerated as an empty text.
  it.each([
    [{ session_code: 'ABC' }, 'fails without session_id', undefined],
    [{ session_id: 5.9 }, 'gives an empty code without session_code', { sessionId: 5, sessionCode: '' }],
  ])('create_session reply %j %s', async (body, _, expected) => {
    const call = serviceAnswering({ status: 200, body }).service.createSession('s');
    if (expected) await expect(call).resolves.toMatchObject(expected);
    else await expect(call).rejects.toThrow('session_id');
  });

  // The columns are the answer given, the server's reply and the expected result, where undefined
  // means the call must fail. A status from the server wins over the flag: accepting can yield
  // "declined", and declining can yield "expired".
  it.each<[boolean, unknown, string | undefined]>([
    [false, {}, 'declined'],
    [true, { status: 'accepted' }, 'accepted'],
    [true, { status: 'declined' }, 'declined'],
    [false, { status: 'expired' }, 'expired'],
    // An accept the server did not confirm is not reported as one.
    [true, {}, undefined],
  ])('respondJoinRequest(7, %s) answered %j gives %s', async (accept, body, expected) => {
    const call = serviceAnswering({ status: 200, body }).service.respondJoinRequest(7, accept);
    if (expected) await expect(call).resolves.toBe(expected);
    else await expect(call).rejects.toBeInstanceOf(SessionApiException);
  });
});

describe('SongSessionService requests', () => {
  it('sends each operation with its keys in order, numbers and booleans as JSON types', async () => {
    // Asking to join again reads `request_id` from the reply, while creating and joining read
    // `session_id`. The remaining calls here work without either field.
    const { http, service } = serviceAnswering((action) =>
      action === 'request_join_again'
        ? { status: 200, body: { request_id: 12 } }
        : { status: 200, body: { session_id: 1 } },
    );
    await service.createSession('copper-moon');
    // The code has spaces around it on purpose: it must reach the server untrimmed.
    await service.joinSession(' raw code ');
    await service.leaveSession(41);
    await service.setParticipantPermission(41, 'host', 'guest', true);
    await service.removeParticipant(41, 'host', 'guest');
    await service.respondJoinRequest(3, false);
    expect(await service.requestJoinAgain(41)).toBe(12);
    // Bodies are compared as JSON text because `toEqual` on objects ignores key order. The text
    // also tells the number 41 from "41" and false from "false".
    const posts = http.sent.map((r) => [r.action, r.method, r.url.split('?')[0], r.timeoutMs, JSON.stringify(r.body)]);
    expect(posts).toEqual([
      [
        'create_session',
        'POST',
        'https://example.test/base/connect.php',
        12_000,
        '{"device_id":"dev-1","hw_id":"hw-1","name":"","slug":"copper-moon"}',
      ],
      [
        'join_session',
        'POST',
        expect.any(String),
        12_000,
        '{"session_code":" raw code ","device_id":"dev-1","name":""}',
      ],
      ['leave_session', 'POST', expect.any(String), 12_000, '{"session_id":41,"device_id":"dev-1"}'],
      [
        'set_participant_permission',
        'POST',
        expect.any(String),
        12_000,
        '{"session_id":41,"host_device_id":"host","target_device_id":"guest","can_change_song":true}',
      ],
      [
        'remove_participant',
        'POST',
        expect.any(String),
        12_000,
        '{"session_id":41,"host_device_id":"host","target_device_id":"guest"}',
      ],
      [
        'respond_join_request',
        'POST',
        expect.any(String),
        12_000,
        '{"request_id":3,"device_id":"dev-1","accept":false}',
      ],
      ['request_join_again', 'POST', expect.any(String), 12_000, '{"session_id":41,"device_id":"dev-1","name":""}'],
    ]);
  });

  it('GET queries carry action first, then the parameters as text', async () => {
    // An empty object is enough here: the two list calls read a missing list as empty, and the
    // connect info call does not fail on missing fields.
    const { http, service } = serviceAnswering({ status: 200, body: {} });
    expect(await service.listParticipants(41)).toEqual([]);
    expect(await service.getHistory()).toEqual([]);
    await service.getWsConnectInfo('room 1&x');
    // Cutting from the question mark leaves just the query. The room "room 1&x" has to arrive as
    // room%201%26x; a bare ampersand would end the value early and start another parameter.
    expect(http.sent.map((r) => [r.method, r.url.slice(r.url.indexOf('?'))])).toEqual([
      ['GET', '?action=list_participants&session_id=41'],
      ['GET', '?action=get_history&device_id=dev-1'],
      ['GET', '?action=get_ws_connect_info&device_id=dev-1&ws_room=room%201%26x'],
    ]);
  });

  it('reads the identity afresh for every call', async () => {
    const { http, service } = serviceAnswering({ status: 200, body: { session_id: 1 } });
    // The name is overridden for one read only. A service that remembered the first answer would
    // send "Ada" twice, while a fresh read gives the empty default the second time.
    identity.getUserName.mockResolvedValueOnce('Ada');
    await service.joinSession('A');
    await service.joinSession('B');
    expect(http.sent.map((r) => (r.body as { name: string }).name)).toEqual(['Ada', '']);
  });
});
