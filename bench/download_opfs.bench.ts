/**
 * Web download throughput: a 20 MB body fetched through the web files adapter (streamed into the Origin
 * Private File System, with progress) against a plain fetch of the same body into memory, in the same
 * browser and run. The page imports the adapter's own source, transpiled as served, so what is timed is the
 * code the app ships. Needs Chromium (CHROMIUM_PATH or on PATH). Target: ratio >= 0.8.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { startSourceServer } from '../test/source_server';
import { CHROMIUM_ARGS, chromiumPath } from './bench_app';

const BYTES = 20 * 1024 * 1024;
const RUNS = 11;

// The measuring code runs in the page as written here (plain JavaScript, untouched by any Node-side build).
// Alternating runs after one warm-up of each, so both see the same machine state.
const PAGE = `<!doctype html><script type="module">
import { files } from '/src/platform/files/files_adapter';

let seq = 0;
async function plain(bytes) {
  const t0 = performance.now();
  const buffer = await (await fetch('/body?' + seq++)).arrayBuffer();
  const ms = performance.now() - t0;
  if (buffer.byteLength !== bytes) throw new Error('short plain body');
  return ms;
}
async function adapter(bytes) {
  let last = 0;
  const t0 = performance.now();
  await files.download('/body?' + seq++, '/bench/body.bin', (f) => (last = f));
  const ms = performance.now() - t0;
  const root = await navigator.storage.getDirectory();
  const size = (await (await (await root.getDirectoryHandle('bench')).getFileHandle('body.bin')).getFile()).size;
  if (size !== bytes || last !== 1) throw new Error('adapter stored ' + size + ' bytes, last progress ' + last);
  await files.deleteRecursively('/bench');
  return ms;
}
window.runBench = async (runs, bytes) => {
  await plain(bytes);
  await adapter(bytes);
  const result = { plain: [], adapter: [] };
  for (let i = 0; i < runs; i++) {
    result.plain.push(await plain(bytes));
    result.adapter.push(await adapter(bytes));
  }
  return result;
};
</script>`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const body = randomBytes(BYTES);
  const server = await startSourceServer(PAGE, (path, res) => {
    if (path !== '/body') return false;
    res
      .writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Content-Length': BYTES,
        'Cache-Control': 'no-store',
      })
      .end(body);
    return true;
  });

  // A profile on disk, as a user's browser has: an incognito context keeps OPFS in memory, which is slower.
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'ovela-bench-profile-')), {
    executablePath: chromiumPath,
    args: CHROMIUM_ARGS,
  });
  const page = await context.newPage();
  await page.goto(server.origin);
  await page.waitForFunction('typeof window.runBench === "function"');
  const timings = (await page.evaluate(`window.runBench(${RUNS}, ${BYTES})`)) as { plain: number[]; adapter: number[] };
  await context.close();
  await server.close();

  const mbPerS = (ms: number) => Number((BYTES / 1024 / 1024 / (ms / 1000)).toFixed(1));
  const plainMs = median(timings.plain);
  const adapterMs = median(timings.adapter);
  console.log(
    JSON.stringify(
      {
        bench: 'download_opfs',
        bytes: BYTES,
        runs: RUNS,
        plain_fetch_to_memory: { median_ms: Math.round(plainMs), mb_per_s: mbPerS(plainMs) },
        adapter_to_opfs: { median_ms: Math.round(adapterMs), mb_per_s: mbPerS(adapterMs) },
        throughput_ratio: Number((plainMs / adapterMs).toFixed(2)),
        target_ratio: 0.8,
      },
      null,
      2,
    ),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
