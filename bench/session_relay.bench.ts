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
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

import { openDatabase } from '../server/src/db';
import { userStore } from '../server/src/store/users';
import { percentile } from './percentile';

const root = join(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 8312);
const BASELINE_PORT = PORT + 1;
const PREFIX = '/ovela/';
const SLUG = 'copper-moon';
const GUESTS = 5;
const FANOUT_ROUNDS = 4;
const FANOUT_SAMPLES_PER_ROUND = 100;
// Below the relay's per-socket rate limit (20 frames a second).
const FANOUT_GAP_MS = 55;
const LOAD_SESSIONS = 200;
const LOAD_RUNS = [
  { periodMs: 3000, seconds: 30 },
  { periodMs: 100, seconds: 10 },
];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const round = (value: number, digits = 3) => Number(value.toFixed(digits));

/** Starts a Node script in its own process (so its CPU and memory are its own) and waits for `ready` in its output. */
async function startProcess(args: string[], env: Record<string, string>, ready: RegExp): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], { cwd: root, env: { ...process.env, ...env } });
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += String(chunk);
      if (ready.test(output)) resolve();
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += String(chunk)));
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}: ${output}`)));
  });
  return child;
}

/** CPU seconds (user + system) and resident bytes of a process, from /proc. */
function processUsage(pid: number): { cpuSeconds: number; rssBytes: number } {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  const rssKb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]);
  return { cpuSeconds: ticks / 100, rssBytes: rssKb * 1024 };
}

/** A client socket that notes when each state with a sequence number (carried as `position_ms`) arrives. */
class Client {
  readonly arrivals = new Map<number, number>();

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const at = performance.now();
      const frame = JSON.parse(String(data)) as { type: string; position_ms?: number };
      if (frame.type === 'state' || frame.type === 'state_update') this.arrivals.set(frame.position_ms!, at);
    });
  }

  static open(url: string): Promise<Client> {
    const socket = new WebSocket(url);
    return new Promise((resolve, reject) =>
      socket.once('open', () => resolve(new Client(socket))).once('error', reject),
    );
  }

  sendState(seq: number): void {
    this.socket.send(JSON.stringify({ type: 'state_update', is_playing: false, position_ms: seq, slug: SLUG }));
  }
}

interface Room {
  host: Client;
  guests: Client[];
}

interface Device {
  id: string;
  code: string;
}

/** The reference server with signed-in devices, and rooms made the way the app makes them. */
class Relay {
  private devices = 0;

  constructor(
    readonly dataDir: string,
    readonly base: string,
  ) {}

  /**
   * Signs the devices in straight in the database (setting up 1,200 accounts by e-mailed code would take
   * minutes); each comes with the auth code its calls prove it by.
   */
  private async signIn(count: number): Promise<Device[]> {
    const database = await openDatabase({ dataDir: this.dataDir });
    const users = userStore(database.db, Date.now);
    const devices: Device[] = [];
    for (let i = 0; i < count; i++) {
      const id = `be0c0000-0000-4000-8000-${String(++this.devices).padStart(12, '0')}`;
      devices.push({ id, code: (await users.signIn(`${id}@gmail.com`, id)).authCode });
    }
    await database.close();
    return devices;
  }

  private async call(action: string, as: Device, body: object | null, query = ''): Promise<Record<string, unknown>> {
    const response = await fetch(`${this.base}connect.php?action=${action}${query}`, {
      method: body ? 'POST' : 'GET',
      headers: { Authorization: `Bearer ${as.code}`, ...(body && { 'Content-Type': 'application/json' }) },
      body: body ? JSON.stringify(body) : undefined,
    });
    if (response.status !== 200) throw new Error(`${action}: ${response.status} ${await response.text()}`);
    return (await response.json()) as Record<string, unknown>;
  }

  private async socket(room: string, device: Device, isCreator: boolean): Promise<Client> {
    const info = await this.call('get_ws_connect_info', device, null, `&device_id=${device.id}&ws_room=${room}`);
    const query = `room=${encodeURIComponent(room)}&device_id=${device.id}&token=${info.token}&name=Bench`;
    return Client.open(`${info.ws_url}?${query}${isCreator ? '&is_creator=1' : ''}`);
  }

  async room(): Promise<Room> {
    const [host, ...guests] = await this.signIn(GUESTS + 1);
    const made = await this.call('create_session', host, { device_id: host.id, hw_id: '', name: 'Host', slug: SLUG });
    const room = made.ws_room as string;
    for (const guest of guests) {
      await this.call('join_session', guest, { session_code: made.session_code, device_id: guest.id, name: 'Guest' });
    }
    return {
      host: await this.socket(room, host, true),
      guests: await Promise.all(guests.map((guest) => this.socket(room, guest, false))),
    };
  }
}

let baselineRooms = 0;
async function baselineRoom(): Promise<Room> {
  const url = `ws://127.0.0.1:${BASELINE_PORT}/?room=r${++baselineRooms}`;
  return {
    host: await Client.open(url),
    guests: await Promise.all(Array.from({ length: GUESTS }, () => Client.open(url))),
  };
}

function closeRoom(room: Room): void {
  for (const client of [room.host, ...room.guests]) client.socket.close();
}

/** Sends `samples` states from the host, one every gap, and gives each guest's delay for each, in ms. */
async function fanOut(room: Room, firstSeq: number, samples: number): Promise<{ delays: number[]; missing: number }> {
  const sentAt = new Map<number, number>();
  for (let seq = firstSeq; seq < firstSeq + samples; seq++) {
    sentAt.set(seq, performance.now());
    room.host.sendState(seq);
    await sleep(FANOUT_GAP_MS);
  }
  await sleep(200);
  const delays: number[] = [];
  let missing = 0;
  for (const guest of room.guests) {
    for (const [seq, at] of sentAt) {
      const arrived = guest.arrivals.get(seq);
      if (arrived === undefined) missing++;
      else delays.push(arrived - at);
    }
  }
  return { delays, missing };
}

function latencyFigures(delays: number[]) {
  return { median_ms: round(percentile(delays, 50)), p99_ms: round(percentile(delays, 99)), samples: delays.length };
}

async function fanOutBench(relay: Relay) {
  const relayRoom = await relay.room();
  const bareRoom = await baselineRoom();
  await sleep(300);
  const relayDelays: number[] = [];
  const bareDelays: number[] = [];
  let missing = 0;
  for (let r = 0; r < FANOUT_ROUNDS; r++) {
    const first = r * FANOUT_SAMPLES_PER_ROUND + 1;
    const a = await fanOut(relayRoom, first, FANOUT_SAMPLES_PER_ROUND);
    const b = await fanOut(bareRoom, first, FANOUT_SAMPLES_PER_ROUND);
    relayDelays.push(...a.delays);
    bareDelays.push(...b.delays);
    missing += a.missing + b.missing;
  }
  closeRoom(relayRoom);
  closeRoom(bareRoom);
  const relayFigures = latencyFigures(relayDelays);
  const bareFigures = latencyFigures(bareDelays);
  return {
    guests: GUESTS,
    relay: relayFigures,
    bare_ws_baseline: bareFigures,
    ratio_median: round(relayFigures.median_ms / bareFigures.median_ms, 2),
    ratio_p99: round(relayFigures.p99_ms / bareFigures.p99_ms, 2),
    missing_frames: missing,
  };
}

/** Every host pushes once per period (each at its own phase) for the given time; counts CPU, memory and losses. */
async function loadRun(rooms: Room[], pid: number, periodMs: number, seconds: number, firstSeq: number) {
  const sentAt = new Map<Room, Map<number, number>>(rooms.map((room) => [room, new Map()]));
  const before = processUsage(pid);
  const started = performance.now();
  const pushes = Math.floor((seconds * 1000) / periodMs);
  const timers = rooms.map((room, i) => {
    let n = 0;
    const push = () => {
      const seq = firstSeq + n;
      sentAt.get(room)!.set(seq, performance.now());
      room.host.sendState(seq);
      if (++n < pushes) timer = setTimeout(push, periodMs);
    };
    let timer = setTimeout(push, (i / rooms.length) * periodMs);
    return () => clearTimeout(timer);
  });
  await sleep(seconds * 1000 + periodMs + 500);
  for (const stop of timers) stop();
  const wall = (performance.now() - started) / 1000;
  const after = processUsage(pid);
  let expected = 0;
  let missing = 0;
  const delays: number[] = [];
  for (const room of rooms) {
    for (const guest of room.guests) {
      for (const [seq, at] of sentAt.get(room)!) {
        expected++;
        const arrived = guest.arrivals.get(seq);
        if (arrived === undefined) missing++;
        else delays.push(arrived - at);
      }
    }
  }
  return {
    push_period_ms: periodMs,
    seconds: round(wall, 1),
    frames_expected: expected,
    frames_missing: missing,
    cpu_share_of_one_core: round((after.cpuSeconds - before.cpuSeconds) / wall, 3),
    rss_mb: round(after.rssBytes / 2 ** 20, 1),
    delivery: latencyFigures(delays),
  };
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
    const relay = new Relay(dataDir, `http://127.0.0.1:${PORT}${PREFIX}`);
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
