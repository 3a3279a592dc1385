/*
 * Feeds links and join notifications to a `LinkHandler` and compares everything it does with an
 * expected list. The fakes for navigation, hooks, confirmation and messages share one `log`, so
 * the order of steps is checked along with the steps themselves. Links are performed
 * asynchronously and need a `flush` before the comparison, while join events act at once.
 */
import { DECLINED_TEXT, LinkHandler } from './link_handler';
import type { LinkHooks } from './link_hooks';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `confirmed` is the user's answer to the sign-in question, and `hooks` overrides single fakes.
 */
function setUp(confirmed: boolean, hooks: LinkHooks = {}) {
  const log: string[] = [];
  const handler = new LinkHandler({
    goTo: (path) => void log.push(`go ${path}`),
    backendBaseUrl: 'https://b.test/ovela/',
    hooks: {
      verifyLogin: async (email, otp) => {
        log.push(`verify ${email} ${otp}`);
        // This one code signs in and leads to `/library`; another code gives false and leads to
        // `/login`.
        return otp === '111111';
      },
      // Session 9 alone counts as accepted. A link naming session 8 therefore still goes to the
      // library but opens no live session. This hook logs nothing itself.
      confirmJoinAccepted: async (sessionId) => sessionId === 9,
      openLiveSessionAsGuest: (sessionId, room) => void log.push(`live ${sessionId} ${room}`),
      openJoinRequestScreen: (id, name) => void log.push(`request screen ${id} ${name}`),
      showJoinRequestDialog: (id, name) => void log.push(`request dialog ${id} ${name}`),
      ...hooks,
    },
    confirmSignIn: async (email) => {
      log.push(`confirm ${email}`);
      return confirmed;
    },
    showMessage: (text) => void log.push(`say ${text}`),
  });
  return { handler, log };
}

describe('LinkHandler', () => {
  it.each([
    // A sign-in link asks first, and never passes on the link's own device id.
    [
      true,
      'tavrik://verify-login?email=a%40gmail.com&otp=111111&device_id=theirs',
      ['confirm a@gmail.com', 'verify a@gmail.com 111111', 'go /library'],
    ],
    [
      true,
      'tavrik://verify-login?email=a%40gmail.com&otp=999999',
      ['confirm a@gmail.com', 'verify a@gmail.com 999999', 'go /login'],
    ],
    [false, 'tavrik://verify-login?email=a%40gmail.com&otp=111111', ['confirm a@gmail.com']],
    [true, 'tavrik://session-join-request?request_id=4&requester_name=Rae', ['go /library', 'request screen 4 Rae']],
    [true, 'tavrik://session-join-request?request_id=x', []],
    // A join answer opens a session only for this device's own accepted request.
    [true, 'tavrik://session-join-response?accepted=1&session_id=9&ws_room=r', ['go /library', 'live 9 r']],
    [true, 'tavrik://session-join-response?accepted=1&session_id=8&ws_room=r', ['go /library']],
    [true, 'tavrik://session-join-response?accepted=0&session_id=9&ws_room=r', ['go /library']],
    [true, 'tavrik://feedback', ['go /feedback']],
    [true, 'content://evil/file', []],
  ])('%s %s', async (confirmed, link, expected) => {
    const { handler, log } = setUp(confirmed);
    handler.handleUri(link);
    // `handleUri` returns nothing to await, so the confirmation and verification steps need this
    // pause to finish.
    await flush();
    expect(log).toEqual(expected);
  });

  it('sends a sign-in link to the login screen while no sign-in is set up', async () => {
    // The explicit undefined overwrites the fake when the hooks are spread. The user is still
    // asked first, then the missing hook counts as a failed sign-in.
    const { handler, log } = setUp(true, { verifyLogin: undefined });
    handler.handleUri('tavrik://verify-login?email=a%40gmail.com&otp=1');
    await flush();
    expect(log).toEqual(['confirm a@gmail.com', 'go /login']);
  });

  // Payload types are strict: a `request_id` of "5" is text, not a number, so no dialog opens. An
  // accepted answer without a room is dropped silently, while one that is not accepted shows the
  // declined text.
  it.each([
    [
      { notifType: 'join_request', payloadJson: '{"request_id":5,"requester_name":"Rae"}' },
      'request',
      ['request dialog 5 Rae'],
    ],
    [{ notifType: 'join_request', payloadJson: '{"request_id":"5"}' }, 'request', []],
    [
      { notifType: 'join_response', payloadJson: '{"accepted":true,"session_id":9,"ws_room":"r"}' },
      'response',
      ['live 9 r'],
    ],
    [{ notifType: 'join_response', payloadJson: '{"accepted":false}' }, 'response', [`say ${DECLINED_TEXT}`]],
    [{ notifType: 'join_response', payloadJson: '{"accepted":true,"session_id":9}' }, 'response', []],
  ])('join event %j', (fields, kind, expected) => {
    const { handler, log } = setUp(true);
    // `fields` comes last to supply the type and payload; the empty title and body play no part in
    // the result.
    const notification = { id: 1, title: '', body: '', isModal: false, ...fields };
    if (kind === 'request') handler.handleJoinRequest(notification);
    else handler.handleJoinResponse(notification);
    // No flush is needed, because both join methods call their hook or message before they return.
    expect(log).toEqual(expected);
  });
});
