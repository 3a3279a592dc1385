import { createHash } from 'node:crypto';

/** What the web app's policy must let in besides its own origin. */
export interface AppPolicySources {
  /** The backend's origin when the build talks to another host than the one serving it. */
  backendOrigin?: string;
  /** The video backdrop's embed player host. */
  videoEmbedHost: string;
  /** `sha256-…` sources of the inline scripts in the page itself. */
  scriptHashes: string[];
}

/**
 * The Content-Security-Policy of the web app's pages, in one place. Extend it here, with the reason, when
 * the app needs something new; every directive not listed falls back to `default-src 'self'`.
 * Frames made from `srcdoc` (the HTML ads) inherit this policy, so ad markup gets its pictures and styles
 * under the same rules and runs no script.
 */
export function appContentPolicy(sources: AppPolicySources): string {
  const backend = sources.backendOrigin ? [sources.backendOrigin] : [];
  const backendSockets = backend.map((origin) => origin.replace(/^http/, 'ws'));
  const directives: Record<string, string[]> = {
    // Anything not named below: this origin only.
    'default-src': ["'self'"],
    // The bundle, the inline start-up scripts of index.html by their hash (never 'unsafe-inline'), and
    // WebAssembly compilation for the QR code reader (this does not allow eval of script text).
    'script-src': ["'self'", ...sources.scriptHashes.map((hash) => `'${hash}'`), "'wasm-unsafe-eval'"],
    // React Native for Web writes its styles into <style> elements and style attributes at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Covers, avatars, ad and notification pictures; data: for drawn pictures (QR codes, canvases),
    // blob: for the covers of downloaded tracks and camera frames.
    'img-src': ["'self'", 'data:', 'blob:', ...backend],
    // Streamed songs from the backend, downloaded ones from blob: URLs, the intro sound, the camera.
    'media-src': ["'self'", 'data:', 'blob:', ...backend],
    // The bundled fonts.
    'font-src': ["'self'", 'data:'],
    // Backend calls, downloads, reading blob: URLs back, and the session relay's WebSocket on this host
    // ('self' covers ws: and wss: of the same host).
    'connect-src': ["'self'", 'blob:', 'data:', ...backend, ...backendSockets],
    // The download worker and the service worker, from a file or a blob: URL.
    'worker-src': ["'self'", 'blob:'],
    // The lyrics embed page of the backend and the video backdrop's player.
    'frame-src': ["'self'", ...backend, sources.videoEmbedHost],
    // The web app manifest at the web root.
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    // Only the app itself may frame its pages (no clickjacking from other sites).
    'frame-ancestors': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The hash sources of a page's inline scripts, so exactly those may run. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .filter((match) => match[1].trim() !== '')
    .map((match) => `sha256-${createHash('sha256').update(match[1]).digest('base64')}`);
}

/** The embed host as an origin, or nothing when the setting is not an http(s) address. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}
