/**
 * The reference server under load, measured from outside over loopback HTTP with 16 keep-alive connections,
 * against a bare node:http server sending the same bytes in the same run (bench/http_target.ts; each server
 * in its own process):
 * - the library list (`get_shares`, gzip as the app asks for it) at the demo catalogue's size and at 10,000 tracks;
 * - 64 KiB byte ranges of a song, alone and while one client reloads the 10,000-track list without pause;
 * - the longest time any work held the server's event loop during each run (target: 20 ms).
 * Targets: list ≥ 0.5× bare at the demo size, ≥ 100 requests/s at 10,000 tracks; ranges ≥ 0.8× bare and
 * ≥ 0.8× of their own rate while the list is reloaded. Ports: BENCH_PORT (8318) and the next one. Prints JSON.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import zlib from 'node:zlib';

import { openDatabase } from '../server/src/db';
import { trackStore } from '../server/src/store/tracks';
import { get, load } from './http_load';

const root = path.join(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 8318);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 16;
const RANGE_BYTES = 64 * 1024;
const BIG_CATALOGUE = 10_000;
// What the app's HTTP stack asks for; the bare server sends the same gzip bytes.
const GZIP = { 'Accept-Encoding': 'gzip' };

interface Target {
  child: ChildProcess;
  read(): Promise<{ eventLoopMaxMs: number; p99Ms: number }>;
  stop(): Promise<void>;
}

async function start(args: string[]): Promise<Target> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/http_target.ts', ...args], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: child.stdout! });
  const waiting: ((line: string) => void)[] = [];
  lines.on('line', (line) => waiting.shift()?.(line));
  const next = () => new Promise<string>((resolve) => waiting.push(resolve));
  await next(); // "ready"
  return {
    child,
    async read() {
      const answer = next();
      child.stdin!.write('read\n');
      return JSON.parse(await answer);
    },
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

const round = (value: number, digits = 2) => Number(value.toFixed(digits));

function randomRange(size: number): Record<string, string> {
  const start = Math.floor(Math.random() * (size - RANGE_BYTES));
  return { Range: `bytes=${start}-${start + RANGE_BYTES - 1}` };
}

/** A data folder whose catalogue is the demo's, repeated under new slugs up to `count` tracks. */
async function bigCatalogue(count: number): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovela-bench-big-'));
  const made = await start(['reference', dataDir, String(PORT)]);
  await made.stop();
  const database = await openDatabase({ dataDir });
  const tracks = trackStore(database.db);
  const rows = await tracks.list();
  const more = Array.from({ length: count - rows.length }, (_, n) => {
    const i = rows.length + n;
    const row = rows[i % rows.length];
    return { ...row, slug: `${row.slug}-${i}`, position: i };
  });
  await tracks.replaceAll([...rows, ...more]);
  await database.close();
  return dataDir;
}

async function measure(dataDir: string, label: string) {
  const base = `http://127.0.0.1:${PORT}/ovela/`;
  const reference = await start(['reference', dataDir, String(PORT)]);
  const list = `${base}api.php?action=get_shares`;
  // The first request builds the kept reply: how long it takes, and whether that build stalls the loop.
  await reference.read();
  const coldStarted = Date.now();
  const listBytes = await get(new http.Agent(), list);
  const coldMs = Date.now() - coldStarted;
  const coldLoop = await reference.read();
  const gzipBytes = await get(new http.Agent(), list, GZIP);
  const listFile = path.join(dataDir, 'bench-list.json.gz');
  fs.writeFileSync(listFile, zlib.gzipSync(Buffer.from(await (await fetch(list)).arrayBuffer())));
  const mediaFile = path.join(dataDir, 'media', 'audio', fs.readdirSync(path.join(dataDir, 'media', 'audio'))[0]);
  const media = `${base}media/audio/${path.basename(mediaFile)}`;
  const size = fs.statSync(mediaFile).size;

  await reference.read();
  const listRun = await load(CONNECTIONS, SECONDS, (agent) => get(agent, list, GZIP));
  const listLoop = await reference.read();
  const rangeRun = await load(CONNECTIONS, SECONDS, (agent) => get(agent, media, randomRange(size)));
  const rangeLoop = await reference.read();
  // Ranges while one client reloads the whole list back to back.
  const reloading = load(1, SECONDS, (agent) => get(agent, list, GZIP));
  const mixed = await load(CONNECTIONS, SECONDS, (agent) => get(agent, media, randomRange(size)));
  const reloads = await reloading;
  const mixedLoop = await reference.read();
  await reference.stop();

  const bare = await start(['bare', String(PORT + 1), listFile, mediaFile]);
  const bareBase = `http://127.0.0.1:${PORT + 1}/ovela/`;
  await bare.read();
  const bareList = await load(CONNECTIONS, SECONDS, (agent) =>
    get(agent, `${bareBase}api.php?action=get_shares`, GZIP),
  );
  // The bare server does no work of its own: its figure is the noise floor of this machine.
  const bareLoop = await bare.read();
  const bareRange = await load(CONNECTIONS, SECONDS, (agent) =>
    get(agent, `${bareBase}media/x.wav`, randomRange(size)),
  );
  await bare.stop();

  return {
    catalogue: label,
    list_bytes: listBytes,
    cold_list_ms: coldMs,
    cold_build_event_loop_max_ms: round(coldLoop.eventLoopMaxMs, 1),
    list_gzip_bytes: gzipBytes,
    list_per_s: listRun.perSecond,
    list_failures: listRun.failures,
    bare_list_per_s: bareList.perSecond,
    list_ratio: round(listRun.perSecond / bareList.perSecond),
    list_event_loop_max_ms: round(listLoop.eventLoopMaxMs, 1),
    list_event_loop_p99_ms: round(listLoop.p99Ms, 1),
    bare_list_event_loop_max_ms: round(bareLoop.eventLoopMaxMs, 1),
    ranges_per_s: rangeRun.perSecond,
    bare_ranges_per_s: bareRange.perSecond,
    ranges_ratio: round(rangeRun.perSecond / bareRange.perSecond),
    ranges_event_loop_max_ms: round(rangeLoop.eventLoopMaxMs, 1),
    ranges_with_list_reloads_per_s: mixed.perSecond,
    list_reloads_per_s: reloads.perSecond,
    ranges_kept_under_reloads: round(mixed.perSecond / rangeRun.perSecond),
    mixed_event_loop_max_ms: round(mixedLoop.eventLoopMaxMs, 1),
    mixed_event_loop_p99_ms: round(mixedLoop.p99Ms, 1),
  };
}

async function main(): Promise<void> {
  const demo = fs.mkdtempSync(path.join(os.tmpdir(), 'ovela-bench-demo-'));
  const big = await bigCatalogue(BIG_CATALOGUE);
  try {
    const results = [await measure(demo, 'demo'), await measure(big, `${BIG_CATALOGUE} tracks`)];
    console.log(JSON.stringify({ bench: 'server_http', connections: CONNECTIONS, seconds: SECONDS, results }, null, 2));
  } finally {
    fs.rmSync(demo, { recursive: true, force: true });
    fs.rmSync(big, { recursive: true, force: true });
  }
}

void main();
