/**
 * Song Session relay figures, measured from outside: the reference server runs in its own Node process and the
 * clients here talk to it over loopback WebSockets, as phones would.
 *
 * - fan-out: the time from a host's `state_update` leaving its socket to the `state` frame arriving at each of 5
 *   guests (median, p99), against a bare `ws` server that forwards each frame to the rest of its room
 *   (bench/ws_fanout_server.ts), measured in the same run in alternating rounds;
 * - load: 200 sessions of 6 clients, each host pushing its state every 3 s, and once every 100 ms: the relay
 *   process's CPU (share of one core) and resident memory, and how many frames did not arrive.
 *
 * Ports: BENCH_PORT (8312) for the server, BENCH_PORT + 1 for the baseline. Prints JSON.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  Client,
  GUESTS,
  Relay,
  closeRoom,
  compareFanOut,
  loadRun,
  processUsage,
  round,
  sleep,
  startProcess,
  type Room,
} from './relay_kit';

const PORT = Number(process.env.BENCH_PORT ?? 8312);
const BASELINE_PORT = PORT + 1;
const PREFIX = '/ovela/';
const LOAD_SESSIONS = 200;
const LOAD_RUNS = [
  { periodMs: 3000, seconds: 30 },
  { periodMs: 100, seconds: 10 },
];

let baselineRooms = 0;
async function baselineRoom(): Promise<Room> {
  const url = `ws://127.0.0.1:${BASELINE_PORT}/?room=r${++baselineRooms}`;
  return {
    host: await Client.open(url),
    guests: await Promise.all(Array.from({ length: GUESTS }, () => Client.open(url))),
  };
}

async function fanOutBench(relay: Relay) {
  const { measured, baseline, ...ratios } = await compareFanOut(await relay.room(), await baselineRoom());
  return { guests: GUESTS, relay: measured, bare_ws_baseline: baseline, ...ratios };
}

async function loadBench(pid: number, makeRoom: () => Promise<Room>) {
  const idle = processUsage(pid);
  const rooms: Room[] = [];
  for (let i = 0; i < LOAD_SESSIONS; i++) rooms.push(await makeRoom());
  await sleep(1000);
  const connected = processUsage(pid);
  const runs = [];
  let seq = 1_000_000;
  for (const run of LOAD_RUNS) {
    runs.push(await loadRun(rooms, pid, run.periodMs, run.seconds, seq));
    seq += 1_000_000;
  }
  for (const room of rooms) closeRoom(room);
  return {
    sessions: LOAD_SESSIONS,
    clients: LOAD_SESSIONS * (GUESTS + 1),
    rss_mb_before_connecting: round(idle.rssBytes / 2 ** 20, 1),
    rss_mb_connected: round(connected.rssBytes / 2 ** 20, 1),
    runs,
  };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ovela-bench-relay-'));
  const server = await startProcess(
    ['server/src/main.ts'],
    { OVELA_PORT: String(PORT), OVELA_DATA_DIR: dataDir, OVELA_PREFIX: PREFIX, OVELA_WEB_DIR: dataDir },
    /Backend base URL/,
  );
  const baseline = await startProcess(['bench/ws_fanout_server.ts', String(BASELINE_PORT)], {}, /ready/);
  try {
    const relay = new Relay({ dataDir }, [`http://127.0.0.1:${PORT}${PREFIX}`]);
    const fanout = await fanOutBench(relay);
    const load = await loadBench(server.pid!, () => relay.room());
    const baselineLoad = await loadBench(baseline.pid!, baselineRoom);
    console.log(JSON.stringify({ session_relay: { fanout, load, bare_ws_load: baselineLoad } }, null, 2));
  } finally {
    server.kill();
    baseline.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
