// Builds dist/sw.js from web/service_worker.js: esbuild bundles the worker with Workbox, then Workbox's
// injectManifest writes the list of the export's files (with their revisions) into it.
import { build } from 'esbuild';
import path from 'node:path';
import { injectManifest } from 'workbox-build';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const bundled = path.join(root, '.tmp', 'service_worker.bundle.js');

/** The backend's path on the app's own origin, which the worker leaves to the network; "" when it is elsewhere. */
function backendPath(): string {
  const url = process.env.EXPO_PUBLIC_BACKEND_URL;
  if (url) {
    const pathname = new URL(url).pathname;
    return pathname === '/' ? '' : pathname;
  }
  const prefix = process.env.EXPO_PUBLIC_BACKEND_PREFIX || '/ovela/';
  return prefix.endsWith('/') ? prefix : `${prefix}/`;
}

async function main(): Promise<void> {
  await build({
    entryPoints: [path.join(root, 'web', 'service_worker.js')],
    outfile: bundled,
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'chrome100',
    define: {
      'process.env.OVELA_BACKEND_PATH': JSON.stringify(backendPath()),
      // Workbox's development logging is left out of the served worker.
      'process.env.NODE_ENV': '"production"',
    },
  });
  const { count, size, warnings } = await injectManifest({
    swSrc: bundled,
    swDest: path.join(dist, 'sw.js'),
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,svg,ico,webmanifest}'],
    globIgnores: ['sw.js'],
    // Expo names the bundle and its assets after a hash of their content: their URL is their revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    // The entry bundle alone is a few megabytes.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker precaches ${count} files (${(size / 1024 / 1024).toFixed(1)} MB)`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
