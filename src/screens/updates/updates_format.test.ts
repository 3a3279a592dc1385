/*
 * Checks the text helpers of the updates screen: dates, change log entries and the choice of
 * badges.
 */
import { AppVersion } from '@/models/app_version';
import { fmtDate, parseChangelog, versionBadges } from './updates_format';

describe('fmtDate', () => {
  // A date without a time is parsed as midnight UTC, so west of Greenwich 2025-12-31 falls on Dec
  // 30 in local time; the matcher accepts both days.
  it.each([
    ['2025-03-07T10:00:00', 'Mar 7, 2025'],
    ['2025-03-07 10:00:00', 'Mar 7, 2025'],
    ['2025-12-31', expect.stringMatching(/^(Dec 31|Dec 30), 2025$/)],
    ['soon, we promise', 'soon, we p'],
    ['later', 'later'],
  ])('%s shows as %s', (text, shown) => {
    expect(fmtDate(text)).toEqual(shown);
  });
});

it('parses a change log into its entries without markers or spaces', () => {
  expect(parseChangelog('• Sessions\n- Faster start\n\n   Smaller fixes  ')).toEqual([
    'Sessions',
    'Faster start',
    'Smaller fixes',
  ]);
});

describe('versionBadges', () => {
  const v = (code: number, isBeta = false) => AppVersion.fromJson({ version_code: code, is_beta: isBeta });
  // The last row has no badge: code 3 is above the installed 2, but the card is not first.
  it.each([
    ['newest, not installed', v(3, true), 2, true, ['BETA', 'LATEST']],
    ['installed and newest', v(2), 2, true, ['CURRENTLY RUNNING']],
    ['installed, not first', v(2), 2, false, ['CURRENTLY RUNNING']],
    ['older', v(1), 2, false, ['OLDER']],
    ['newer, not first', v(3), 2, false, []],
  ])('%s', (_, version, installed, isFirst, badges) => {
    expect(versionBadges(version, installed, isFirst)).toEqual(badges);
  });
});
