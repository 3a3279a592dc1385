import type { AppVersion } from '@/models/app_version';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 7, 2025" in local time; a text that is no date shows its first ten characters. */
export function fmtDate(text: string): string {
  // "2025-03-07 10:00:00" is read as the ISO form with a "T", which every JavaScript engine parses.
  const time = Date.parse(/^\d{4}-\d{2}-\d{2} \d/.test(text) ? text.replace(' ', 'T') : text);
  if (Number.isNaN(time)) return text.slice(0, 10);
  const date = new Date(time);
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** The change log's entries: one per line, trimmed, empty ones dropped, a leading "•" or "-" removed. */
export function parseChangelog(log: string): string[] {
  return log
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => (line.startsWith('•') || line.startsWith('-') ? line.slice(1).trim() : line));
}

export type VersionBadge = 'BETA' | 'CURRENTLY RUNNING' | 'LATEST' | 'OLDER';

/** The badges of a card, in the order they are shown. */
export function versionBadges(version: AppVersion, installedCode: number, isFirst: boolean): VersionBadge[] {
  const installed = version.versionCode === installedCode;
  const badges: VersionBadge[] = [];
  if (version.isBeta) badges.push('BETA');
  if (installed) badges.push('CURRENTLY RUNNING');
  if (isFirst && !installed) badges.push('LATEST');
  if (version.versionCode < installedCode) badges.push('OLDER');
  return badges;
}

/** Newest first by version code. */
export function sortedByCode(versions: readonly AppVersion[]): AppVersion[] {
  return [...versions].sort((a, b) => b.versionCode - a.versionCode);
}
