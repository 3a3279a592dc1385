import type { DeepLinks } from './deep_links';

// The web opens app addresses as pages (`/track/<slug>`, `/s/<slug>`), and any other accepted link in the form
// `?link=<address>` — what a notification tap opens when no page of the app is open.
const PARAM = 'link';

export const deepLinks: DeepLinks = {
  initialLink: async () =>
    typeof window === 'undefined' ? null : new URL(window.location.href).searchParams.get(PARAM),
  listen: () => () => undefined,
};
