import type { Network } from './network';

type ConnectionInfo = { type?: string };

// Browsers that tell the connection's kind name it in navigator.connection; a wired one counts as unmetered too.
// Where the browser does not say, the answer is no, so nothing large is fetched on a guess.
export const network: Network = {
  async onWifi() {
    const type = (navigator as Navigator & { connection?: ConnectionInfo }).connection?.type;
    return type === 'wifi' || type === 'ethernet';
  },
};
