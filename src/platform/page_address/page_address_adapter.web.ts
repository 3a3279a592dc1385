import type { PageAddress } from './page_address';

// The history entry keeps its state (the router's key for it), so back and forward still find their screens.
export const pageAddress: PageAddress = {
  replace(from, to) {
    if (window.location.pathname === from) window.history.replaceState(window.history.state, '', to);
  },
};
