import { systemPath } from './system_path';

describe('systemPath', () => {
  it.each([
    // A start by link goes through the splash; the app root follows the link after its gate.
    ['tavrik://feedback', true, '/'],
    ['tavrik://verify-login?email=a%40gmail.com&otp=111111', true, '/'],
    ['https://b.test/ovela/s/copper-moon', true, '/'],
    // While the app runs, only the app root acts on a link: the router would push a second screen.
    ['tavrik://feedback', false, null],
    ['tavrik://copper-moon', false, null],
  ])('%s (start: %s) routes to %s', (path, initial, expected) => {
    expect(systemPath({ path, initial })).toBe(expected);
  });
});
