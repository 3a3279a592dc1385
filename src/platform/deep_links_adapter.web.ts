import type { DeepLinks } from './deep_links';

// The web opens app addresses as pages (`/track/<slug>`, `/s/<slug>`), and any other accepted link in the form
// `/?link=<address>` — what a notification tap opens when no page of the app is open. The parameter is read once
// and taken out of the address bar, so a reload does not act on it again.
const PARAM = 'link';

export const deepLinks: DeepLinks = {
  async initialLink() {
    if (typeof window === 'undefined') return null;
    const url = new URL(window.location.href);
    const link = url.searchParams.get(PARAM);
    if (link === null) return null;
    url.searchParams.delete(PARAM);
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
    return link;
  },
  listen: () => () => undefined,
};
