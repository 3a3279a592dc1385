/**
 * The reference server as three nodes sharing one PostgreSQL, one Redis and one media folder, against one node of
 * the same deployment, measured from outside in the same run (each node its own process):
 * - fan-out: a host's `state_update` to 5 guests spread over the 3 nodes vs all 6 on one node, in alternating
 *   rounds (median, p99); target: the cross-node median at most 1.5× the one-node median;
 * - HTTP: `get_shares` (gzip, as the app asks) and 64 KiB byte ranges of a song with 16 keep-alive connections
 *   (from 4 client processes: one saturates its core before three nodes do) spread over the 3 nodes vs all on
 *   one: requests per second and the ratio (target ≥ 2× for the list);
 * - load: 1,200 sockets (200 sessions of 6) spread over the 3 nodes, each host pushing every 3 s: frames lost,
 *   and each node's CPU (share of one core) and resident memory.
 *
 * Needs PostgreSQL and Redis: `sh scripts/with_services.sh npx tsx bench/multi_node.bench.ts` (bench/run.sh runs
 * it so). Ports: BENCH_PORT (8330) and the next two. Prints JSON.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { onCluster } from '../server/src/testing/test_server';
import {
  SLUG,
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

const PORT = Number(process.env.BENCH_PORT ?? 8330);
const NODES = 3;
const PREFIX = '/ovela/';
const CONNECTIONS = 16;
const CLIENTS = 4;
const HTTP_SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const RANGE_BYTES = 64 * 1024;
const LOAD_SESSIONS = 200;
const LOAD_PERIOD_MS = 3000;
const LOAD_SECONDS = 30;

const cluster = process.env.OVELA_TEST_DATABASE_URL;
const redis = process.env.OVELA_TEST_REDIS_URL;

interface Node {
  child: ChildProcess;
  base: string;
}

async function startNodes(scratch: string, databaseUrl: string): Promise<Node[]> {
  const settings = (i: number) => ({
    OVELA_PORT: String(PORT + i),
    OVELA_PREFIX: PREFIX,
    OVELA_DATA_DIR: join(scratch, `node-${i}`),
    OVELA_WEB_DIR: scratch,
    OVELA_MEDIA_DIR: join(scratch, 'media'),
    OVELA_DATABASE_URL: databaseUrl,
    OVELA_REDIS_URL: redis!,
  });
  const start = async (i: number): Promise<Node> => ({
    child: await startProcess(['server/src/main.ts'], settings(i), /Backend base URL/),
    base: `http://127.0.0.1:${PORT + i}${PREFIX}`,
  });
  // The first node migrates and writes the catalogue; the others then start at once.
  const first = await start(0);
  return [first, ...(await Promise.all(Array.from({ length: NODES - 1 }, (_, i) => start(i + 1))))];
}

async function fanOutBench(relay: Relay) {
  const { measured, baseline, ...ratios } = await compareFanOut(
    await relay.room((member) => member % NODES),
    await relay.room(() => 0),
  );
  return {
    guests_on_nodes: [1, 2, 0, 1, 2].map((node) => 'ABC'[node]).join(''),
    spread_over_3_nodes: measured,
    all_on_one_node: baseline,
    ...ratios,
  };
}

/**
 * Requests per second against the given nodes in turn, from CLIENTS client processes of CONNECTIONS / CLIENTS
 * connections each, started together.
 */
async function rate(urls: string[], rangeBytes: number, size: number) {
  const runs = Array.from(
    { length: CLIENTS },
    () =>
      new Promise<{ perSecond: number; failures: number }>((resolve, reject) => {
        const args = [CONNECTIONS / CLIENTS, HTTP_SECONDS, rangeBytes, size, ...urls].map(String);
        const child = spawn(process.execPath, ['--import', 'tsx', 'bench/http_load_worker.ts', ...args], {
          cwd: join(__dirname, '..'),
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => (output += String(chunk)));
        child.once('exit', (code) => (code === 0 ? resolve(JSON.parse(output)) : reject(new Error(`client ${code}`))));
      }),
  );
  const results = await Promise.all(runs);
  return {
    perSecond: round(
      results.reduce((sum, r) => sum + r.perSecond, 0),
      1,
    ),
    failures: results.reduce((sum, r) => sum + r.failures, 0),
  };
}

async function httpBench(nodes: Node[], mediaDir: string) {
  const list = nodes.map((node) => `${node.base}api.php?action=get_shares`);
  const audio = nodes.map((node) => `${node.base}media/audio/${SLUG}.wav`);
  const size = statSync(join(mediaDir, 'media', 'audio', `${SLUG}.wav`)).size;
  const listOne = await rate(list.slice(0, 1), 0, size);
  const listAll = await rate(list, 0, size);
  const rangesOne = await rate(audio.slice(0, 1), RANGE_BYTES, size);
  const rangesAll = await rate(audio, RANGE_BYTES, size);
  return {
    connections: CONNECTIONS,
    client_processes: CLIENTS,
    seconds: HTTP_SECONDS,
    list: { one_node: listOne, three_nodes: listAll, ratio: round(listAll.perSecond / listOne.perSecond, 2) },
    ranges: {
      one_node: rangesOne,
      three_nodes: rangesAll,
      ratio: round(rangesAll.perSecond / rangesOne.perSecond, 2),
    },
  };
}

async function loadBench(relay: Relay, nodes: Node[]) {
  const rooms: Room[] = [];
  // Each room's six sockets over the three nodes, starting at another node each time.
  for (let i = 0; i < LOAD_SESSIONS; i++) rooms.push(await relay.room((member) => (i + member) % NODES));
  await sleep(1000);
  const pids = nodes.map((node) => node.child.pid!);
  const before = pids.map(processUsage);
  const started = Date.now();
  const run = await loadRun(rooms, pids[0], LOAD_PERIOD_MS, LOAD_SECONDS, 1_000_000);
  const wall = (Date.now() - started) / 1000;
  const after = pids.map(processUsage);
  for (const room of rooms) closeRoom(room);
  return {
    sessions: LOAD_SESSIONS,
    clients: rooms.length * 6,
    push_period_ms: LOAD_PERIOD_MS,
    seconds: run.seconds,
    frames_expected: run.frames_expected,
    frames_missing: run.frames_missing,
    delivery: run.delivery,
    nodes: after.map((usage, i) => ({
      node: 'ABC'[i],
      cpu_share_of_one_core: round((usage.cpuSeconds - before[i].cpuSeconds) / wall),
      rss_mb: round(usage.rssBytes / 2 ** 20, 1),
    })),
  };
}

async function main(): Promise<void> {
  if (!cluster || !redis) {
    console.log(JSON.stringify({ multi_node: { skipped: 'needs PostgreSQL and Redis: run via with_services.sh' } }));
    return;
  }
  const scratch = mkdtempSync(join(tmpdir(), 'ovela-bench-nodes-'));
  const database = `ovela_bench_${process.pid}`;
  await onCluster(cluster, `CREATE DATABASE ${database}`);
  const url = new URL(cluster);
  url.pathname = `/${database}`;
  const nodes = await startNodes(scratch, url.toString());
  try {
    const relay = new Relay(
      { dataDir: scratch, databaseUrl: url.toString() },
      nodes.map((node) => node.base),
    );
    const fanout = await fanOutBench(relay);
    const httpFigures = await httpBench(nodes, join(scratch, 'media'));
    const loadFigures = await loadBench(relay, nodes);
    console.log(JSON.stringify({ multi_node: { fanout, http: httpFigures, load: loadFigures } }, null, 2));
  } finally {
    for (const node of nodes) node.child.kill();
    await sleep(500);
    await onCluster(cluster, `DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
