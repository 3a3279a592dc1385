/*
 * The web app's one service worker, served as /sw.js with scope "/". Built by scripts/build_service_worker.ts:
 * esbuild bundles it with Workbox, then Workbox writes the list of the export's files into `self.__WB_MANIFEST`.
 *
 * It keeps the app shell (index.html, the bundle and its later chunks, fonts, icons) so the app starts with no
 * network, and answers every page navigation outside the backend's path with that shell, so the app's router shows
 * deep links offline.
 * Backend calls, media and the backend's own pages are never touched here: they go to the network as they are.
 *
 * Talking to it: a page posts `{ type: '<name>', ...fields }` with
 * `(await navigator.serviceWorker.ready).active.postMessage(message)`; each type is one entry of
 * `messageHandlers` below. The worker answers a page with `event.source.postMessage(...)`, or every page with
 * `self.clients.matchAll()`.
 */
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

import { installNotificationHandlers } from './notification_worker';

// Set when the worker is bundled: the path the backend lives under on this origin ("" when it lives elsewhere).
const BACKEND_PATH = process.env.OVELA_BACKEND_PATH;

// A new build takes over at once. An open page has its later chunk from its first idle moment on (see
// src/screens/shared/deferred.tsx), so it seldom needs a file of the old build; if it does, that screen offers Retry.
self.skipWaiting();
clientsClaim();

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// "/ovela" without its slash belongs to the backend too, as the server sees it.
const isBackendPath = (pathname) => BACKEND_PATH !== '' && `${pathname}/`.startsWith(BACKEND_PATH);
const appShell = createHandlerBoundToURL('/index.html');
registerRoute(({ request, url }) => request.mode === 'navigate' && !isBackendPath(url.pathname), appShell);

/** Messages from the app's pages, one handler per `type`; a handler may return a promise the worker waits for. */
const messageHandlers = {
  // None yet: pages show and close notifications through their own registration (showNotification).
};

self.addEventListener('message', (event) => {
  const handler = event.data && Object.hasOwn(messageHandlers, event.data.type) && messageHandlers[event.data.type];
  if (handler) event.waitUntil(Promise.resolve(handler(event.data, event)));
});

installNotificationHandlers();
