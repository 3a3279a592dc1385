import { reportSwallowed } from '@/lib/report';

import type { AppShell } from './app_shell';

// The worker built from web/service_worker.js into the export's root, so its scope is the whole app.
const WORKER_URL = '/sw.js';

// The service worker keeps the export's files and answers the app's addresses with them when the network is gone.
// It is registered after the page has loaded, so its downloads never compete with the first start's.
export const appShell: AppShell = {
  install() {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const register = () => {
      navigator.serviceWorker
        .register(WORKER_URL, { scope: '/' })
        .catch((e: unknown) => reportSwallowed('app shell', e));
    };
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
};
