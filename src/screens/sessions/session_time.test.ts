/*
 * Runs the three time formatters over tables of input and expected text, with cases near the
 * points where a format changes.
 */
import { fmtElapsed, fmtExpiry, fmtHistoryElapsed } from './session_time';

it.each([
  [59, '0:59'],
  [605, '10:05'],
  [3600, '1:00:00'],
])('the session clock shows %i s as %s', (seconds, text) => expect(fmtElapsed(seconds)).toBe(text));

it.each([
  [3725, '1h 2m'],
  [125, '2m 5s'],
  [45, '45s'],
])('a history card shows %i s as %s', (seconds, text) => expect(fmtHistoryElapsed(seconds)).toBe(text));

describe('fmtExpiry', () => {
  // Built from local parts, month 11 being December, so it is read in the same zone as the texts
  // without one.
  const now = new Date(2026, 11, 20, 12, 0, 0).getTime();
  it.each([
    ['not a date', 'Valid for 24 hours'],
    ['2026-12-20 11:59:00', 'This QR code has expired'],
    ['2026-12-20 12:00:30', 'Expires in under a minute'],
    ['2026-12-20 12:05:10', 'Expires in 5m'],
    ['2026-12-21T14:30:00', 'Expires in 26h 30m'],
    [new Date(now + 90 * 60_000).toISOString(), 'Expires in 1h 30m'],
  ])('%s → %s', (expiresAt, text) => expect(fmtExpiry(expiresAt, now)).toBe(text));
});
