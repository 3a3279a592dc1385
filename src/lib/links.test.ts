/*
 * Pins down which addresses parseLink accepts and what action each becomes, with null for every
 * refusal. A table covers the app scheme and the backend's track pages, then round trips feed
 * built links back through parseLink and joinAnswer, so builders and readers must agree on
 * parameter names and escaping.
 */
import { joinAnswer } from './join_buttons';
import { joinRequestLink, joinResponseLink, MAX_LINK_LENGTH, parseLink } from './links';

/**
 * Its path matters as well as its host: track pages must start with "/ovela/s/", so
 * "/s/copper-moon" on the same host is refused.
 */
const BASE = 'https://music.example.com/ovela/';

describe('parseLink', () => {
  // Each row is an address and its expected action. The host is matched without decoding, so
  // "..%2F..%2Fetc" fails the slug pattern, while one malformed escape in a query, such as
  // "%E0%A4%A", refuses the whole address.
  it.each([
    ['tavrik://feedback', { kind: 'route', path: '/feedback' }],
    ['tavrik://updates', { kind: 'route', path: '/updates' }],
    ['tavrik://download-update', { kind: 'route', path: '/updates' }],
    ['tavrik://notifications', { kind: 'route', path: '/notifications' }],
    ['tavrik://library', { kind: 'route', path: '/library' }],
    ['TAVRIK://library', { kind: 'route', path: '/library' }],
    [
      'tavrik://verify-login?email=ada%40gmail.com&otp=123456&device_id=dev-1',
      { kind: 'verify-login', email: 'ada@gmail.com', otp: '123456', deviceId: 'dev-1' },
    ],
    [
      'tavrik://verify-login?email=ada%40gmail.com&otp=123456',
      { kind: 'verify-login', email: 'ada@gmail.com', otp: '123456' },
    ],
    ['tavrik://verify-login?email=ada%40gmail.com', null],
    ['tavrik://verify-login?email=&otp=1', null],
    [
      'tavrik://session-join-request?request_id=42&requester_name=Ada%20L&device_id=x&session_id=9',
      { kind: 'join-request', requestId: 42, requesterName: 'Ada L' },
    ],
    ['tavrik://session-join-request?request_id=42', { kind: 'join-request', requestId: 42, requesterName: 'Someone' }],
    ['tavrik://session-join-request?request_id=abc', null],
    ['tavrik://session-join-request?request_id=', null],
    [
      'tavrik://session-join-response?accepted=1&session_id=9&ws_room=room-a&slug=s',
      { kind: 'join-response', accepted: true, sessionId: 9, wsRoom: 'room-a' },
    ],
    [
      'tavrik://session-join-response?accepted=true&session_id=x',
      { kind: 'join-response', accepted: false, sessionId: null, wsRoom: '' },
    ],
    ['tavrik://copper-moon', { kind: 'route', path: '/track/copper-moon' }],
    ['tavrik:///copper-moon/extra', { kind: 'route', path: '/track/copper-moon' }],
    ['tavrik:///', null],
    ['tavrik://', null],
    ['tavrik:library', null],
    ['tavrik://..%2F..%2Fetc', null],
    ['tavrik://a.b', null],
    ['https://music.example.com/ovela/s/copper-moon', { kind: 'route', path: '/track/copper-moon' }],
    ['http://MUSIC.example.com/ovela/s/copper-moon/more?x=1#y', { kind: 'route', path: '/track/copper-moon' }],
    ['https://music.example.com/ovela/s/', null],
    ['https://music.example.com/ovela/t/copper-moon', null],
    ['https://music.example.com/s/copper-moon', null],
    ['https://evil.example.com/ovela/s/copper-moon', null],
    ['https://music.example.com:8443/ovela/s/copper-moon', null],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['intent://library#Intent;scheme=tavrik;end', null],
    ['', null],
    ['not a link', null],
    ['tavrik://library\n', null],
    ['tavrik://verify-login?email=%E0%A4%A&otp=1', null],
  ])('%s', (address, expected) => {
    // toEqual treats an undefined property as absent, so a deviceId of undefined would also match
    // the row without one.
    expect(parseLink(address, BASE)).toEqual(expected);
  });

  it('refuses an oversized link', () => {
    // The 19 characters before the filler make 2067 in all, over the limit of 2048. Without the
    // filler this is a valid library link, so only the length can cause the null.
    const long = `tavrik://library?x=${'a'.repeat(MAX_LINK_LENGTH)}`;
    expect(parseLink(long, BASE)).toBeNull();
  });

  it('reads back the links the app builds', () => {
    // The values hold "&", "+", "/" and a space, which would split or change the query if they
    // were not escaped.
    const request = joinRequestLink({
      requestId: '7',
      deviceId: 'd&1',
      sessionId: '3',
      requesterName: 'Zoë & co',
      answerToken: 'a+b/c',
    });
    expect(parseLink(request, BASE)).toEqual({ kind: 'join-request', requestId: 7, requesterName: 'Zoë & co' });
    // The same payload also serves the notification's buttons. The token's "+" must travel as
    // "%2B", because decoding turns a bare "+" into a space.
    expect(joinAnswer('accept_join', request)).toEqual({
      requestId: 7,
      deviceId: 'd&1',
      accept: true,
      answerToken: 'a+b/c',
    });
    // A raw space would make parseUri refuse the link, so "r 1" has to go out as "r%201".
    const response = joinResponseLink({ accepted: true, sessionId: '3', wsRoom: 'r 1', slug: 'x' });
    // The slug is carried in the link but is not part of the parsed action.
    expect(parseLink(response, BASE)).toEqual({ kind: 'join-response', accepted: true, sessionId: 3, wsRoom: 'r 1' });
  });
});
