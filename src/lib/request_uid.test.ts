/*
 * Checks the id's format with fixed bytes, then with the default source.
 */
import { genUid } from './request_uid';

describe('genUid', () => {
  it('writes 20 random bytes as 40 lower-case hex digits', () => {
    // The first byte, 0x0a, needs its leading zero padded.
    const bytes = Uint8Array.from({ length: 20 }, (_, i) => (i === 0 ? 0x0a : 0xf0 + (i % 16)));
    expect(genUid(() => bytes)).toBe('0a' + Array.from(bytes.slice(1), (b) => b.toString(16)).join(''));
    expect(genUid()).toMatch(/^[0-9a-f]{40}$/);
    expect(genUid()).not.toBe(genUid());
  });
});
