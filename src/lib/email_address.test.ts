/*
 * Checks isAcceptedEmail against a table of addresses, all for one accepted domain.
 */
import { isAcceptedEmail } from './email_address';

describe('isAcceptedEmail', () => {
  it.each([
    ['ada@gmail.com', true],
    ['  ada.lovelace+music_1%x-y@gmail.com \n', true],
    ['Ada@GMail.COM', true],
    ['', false],
    ['@gmail.com', false],
    ['ada@yahoo.com', false],
    ['ada@gmail.com.evil.org', false],
    ['ada@sub.gmail.com', false],
    ['ad a@gmail.com', false],
    ['ada@@gmail.com', false],
    ['a"da@gmail.com', false],
    ['ada@gmail.co', false],
    ['ådä@gmail.com', false],
  ])('%j → %s', (text, accepted) => {
    // The domain must match whole, so a subdomain or a longer host ending elsewhere fails.
    expect(isAcceptedEmail(text, 'gmail.com')).toBe(accepted);
  });
});
