/** How often web mode reads the page's audio, and how long after loading the page is asked to play. */
export const WEB_POLL_MS = 500;
export const WEB_AUTOPLAY_DELAY_MS = 900;
export const WEB_USER_AGENT = 'OvelaApp/1.0';

/** The track's embed page in the given style; the slug is encoded so it can only name a page. */
export function webLyricsUrl(baseUrl: string, slug: string, styleNumber: number): string {
  return `${baseUrl}s/${encodeURIComponent(slug)}?embed=1&style=${Math.trunc(styleNumber)}`;
}

/** A value read from the page as a number: a number as it is, anything else parsed from its text, else 0. */
export function pageNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const parsed = Number(String(value ?? '').trim());
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The page reports playing as the text "true" (some platforms hand it back quoted). */
export function pagePlaying(value: unknown): boolean {
  return String(value).includes('true');
}
