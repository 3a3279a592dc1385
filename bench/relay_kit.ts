/**
 * The pieces the Song Session relay benchmarks share: server processes and their CPU and memory, client sockets
 * that note when each state arrives, rooms made the way the app makes them, and the fan-out and load runs.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

import { openDatabase, type DatabaseOptions } from '../server/src/db';
import { userStore } from '../server/src/store/users';
import { percentile } from './percentile';

const root = join(__dirname, '..');
export const SLUG = 'copper-moon';
export const GUESTS = 5;
// Below the relay's per-socket rate limit (20 frames a second).
const FANOUT_GAP_MS = 55;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
export const round = (value: number, digits = 3) => Number(value.toFixed(digits));

/** Starts a Node script in its own process (so its CPU and memory are its own) and waits for `ready` in its output. */
export async function startProcess(args: string[], env: Record<string, string>, ready: RegExp): Promise<ChildProcess> {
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
export function processUsage(pid: number): { cpuSeconds: number; rssBytes: number } {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  const rssKb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]);
  return { cpuSeconds: ticks / 100, rssBytes: rssKb * 1024 };
}

/** A client socket that notes when each state with a sequence number (carried as `position_ms`) arrives. */
export class Client {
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

export interface Room {
  host: Client;
  guests: Client[];
}

export interface Device {
  id: string;
  code: string;
}

/**
 * The reference server (one node or several) with signed-in devices, and rooms made the way the app makes them.
 * Each device talks to one node, HTTP and socket alike, as a load balancer would send it.
 */
export class Relay {
  private devices = 0;

  constructor(
    /** Where the devices' accounts are written: the nodes' database. */
    readonly database: DatabaseOptions,
    /** Each node's backend base URL. */
    readonly bases: string[],
  ) {}

  /**
   * Signs the devices in straight in the database (setting up 1,200 accounts by e-mailed code would take
   * minutes); each comes with the auth code its calls prove it by.
   */
  private async signIn(count: number): Promise<Device[]> {
    const opened = await openDatabase(this.database);
    const users = userStore(opened.db, Date.now);
    const devices: Device[] = [];
    for (let i = 0; i < count; i++) {
      const id = `be0c0000-0000-4000-8000-${String(++this.devices).padStart(12, '0')}`;
      devices.push({ id, code: (await users.signIn(`${id}@gmail.com`, id)).authCode });
    }
    await opened.close();
    return devices;
  }

  private async call(
    base: string,
    action: string,
    as: Device,
    body: object | null,
    query = '',
  ): Promise<Record<string, unknown>> {
    const response = await fetch(`${base}connect.php?action=${action}${query}`, {
      method: body ? 'POST' : 'GET',
      headers: { Authorization: `Bearer ${as.code}`, ...(body && { 'Content-Type': 'application/json' }) },
      body: body ? JSON.stringify(body) : undefined,
    });
    if (response.status !== 200) throw new Error(`${action}: ${response.status} ${await response.text()}`);
    return (await response.json()) as Record<string, unknown>;
  }

  private async socket(base: string, room: string, device: Device, isCreator: boolean): Promise<Client> {
    const info = await this.call(base, 'get_ws_connect_info', device, null, `&device_id=${device.id}&ws_room=${room}`);
    const query = `room=${encodeURIComponent(room)}&device_id=${device.id}&token=${info.token}&name=Bench`;
    return Client.open(`${info.ws_url}?${query}${isCreator ? '&is_creator=1' : ''}`);
  }

  /** A host and its guests, the host on node `nodeOf(0)` and guest i on node `nodeOf(i + 1)`. */
  async room(nodeOf: (member: number) => number = () => 0): Promise<Room> {
    const [host, ...guests] = await this.signIn(GUESTS + 1);
    const hostBase = this.bases[nodeOf(0)];
    const made = await this.call(hostBase, 'create_session', host, {
      device_id: host.id,
      hw_id: '',
      name: 'Host',
      slug: SLUG,
    });
    const room = made.ws_room as string;
    const guestBase = (i: number) => this.bases[nodeOf(i + 1)];
    for (const [i, guest] of guests.entries()) {
      const joining = { session_code: made.session_code, device_id: guest.id, name: 'Guest' };
      await this.call(guestBase(i), 'join_session', guest, joining);
    }
    return {
      host: await this.socket(hostBase, room, host, true),
      guests: await Promise.all(guests.map((guest, i) => this.socket(guestBase(i), room, guest, false))),
    };
  }
}

export function closeRoom(room: Room): void {
  for (const client of [room.host, ...room.guests]) client.socket.close();
}

/** Sends `samples` states from the host, one every gap, and gives each guest's delay for each, in ms. */
export async function fanOut(
  room: Room,
  firstSeq: number,
  samples: number,
): Promise<{ delays: number[]; missing: number }> {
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

export function latencyFigures(delays: number[]) {
  return { median_ms: round(percentile(delays, 50)), p99_ms: round(percentile(delays, 99)), samples: delays.length };
}

const FANOUT_ROUNDS = 4;
const FANOUT_SAMPLES_PER_ROUND = 100;

/**
 * Fan-out of `measured` beside `baseline`, in interleaved rounds so both meet the same machine load; both
 * rooms are closed afterwards. Ratios are measured over baseline.
 */
export async function compareFanOut(measured: Room, baseline: Room) {
  await sleep(300);
  const measuredDelays: number[] = [];
  const baselineDelays: number[] = [];
  let missing = 0;
  for (let r = 0; r < FANOUT_ROUNDS; r++) {
    const first = r * FANOUT_SAMPLES_PER_ROUND + 1;
    const a = await fanOut(measured, first, FANOUT_SAMPLES_PER_ROUND);
    const b = await fanOut(baseline, first, FANOUT_SAMPLES_PER_ROUND);
    measuredDelays.push(...a.delays);
    baselineDelays.push(...b.delays);
    missing += a.missing + b.missing;
  }
  closeRoom(measured);
  closeRoom(baseline);
  const measuredFigures = latencyFigures(measuredDelays);
  const baselineFigures = latencyFigures(baselineDelays);
  return {
    measured: measuredFigures,
    baseline: baselineFigures,
    ratio_median: round(measuredFigures.median_ms / baselineFigures.median_ms, 2),
    ratio_p99: round(measuredFigures.p99_ms / baselineFigures.p99_ms, 2),
    missing_frames: missing,
  };
}

/** Every host pushes once per period (each at its own phase) for the given time; counts CPU, memory and losses. */
export async function loadRun(rooms: Room[], pid: number, periodMs: number, seconds: number, firstSeq: number) {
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
