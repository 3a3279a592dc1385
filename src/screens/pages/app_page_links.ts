/** The two backend pages the app shows in its own web view. */
export type AppPage = 'latest' | 'reviews';

const APP_SCHEME = 'tavrik';
const INTENT = 'intent:';

/** What a page asks for: a path in the app, an address to open outside the app, or nothing. */
export type PageRequest = { go: string } | { openOutside: string } | null;

/** What the web view does with an address the page is about to load. */
export interface NavigationOutcome {
  load: boolean;
  request: PageRequest;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * The host of a `tavrik://host/...` address (the text between "//" and the next "/", "?" or "#"); null when
 * there is none or it is not valid percent-encoding, which a page could send to break the app.
 */
function schemeHost(url: string): string | null {
  const match = /^tavrik:\/\/([^/?#]*)/i.exec(url);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

const SCREENS: Record<string, string> = {
  feedback: '/feedback',
  updates: '/updates',
  notifications: '/notifications',
  // Both pages open the home screen for "library"; no track is ever called that.
  library: '/library',
};

/**
 * The path a page message leads to: "intent:" followed by an address in the app's scheme whose host names a
 * screen or, failing that, a track. Anything else leads nowhere.
 */
export function intentPath(message: string): string | null {
  if (!message.startsWith(INTENT)) return null;
  const host = schemeHost(message.slice(INTENT.length));
  if (!host) return null;
  return SCREENS[host] ?? `/track/${encodeURIComponent(host)}`;
}

/**
 * Where the page may go. Addresses in the app's scheme become messages and are never loaded. The page's
 * message channel answers only the backend's origin, so only the backend's own pages load inside the view
 * (for "Review Us" only those under its reviews path); other web addresses open outside the app.
 */
export function decideNavigation(page: AppPage, url: string, backendBase: string): NavigationOutcome {
  if (url.toLowerCase().startsWith(`${APP_SCHEME}:`)) {
    const path = intentPath(`${INTENT}${url}`);
    return { load: false, request: path ? { go: path } : null };
  }
  const target = parse(url);
  if (!target) return { load: false, request: null };
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    return { load: url === 'about:blank' || url.startsWith('about:srcdoc'), request: null };
  }
  const base = new URL(backendBase);
  const inside = page === 'reviews' ? `${base.pathname}app/reviews` : base.pathname;
  if (target.origin === base.origin && target.pathname.startsWith(inside)) return { load: true, request: null };
  return { load: false, request: { openOutside: url } };
}
