import WebSocket from 'ws';

import { latestCode } from '../server/src/testing/outbox';
import type { EventStream } from '../src/lib/event_stream';
import type { SessionPresenceMsg, SessionStateMsg } from '../src/models/song_session';
import { socketOpener, type WebSocketConstructor } from '../src/platform/web_socket/web_socket_adapter';
import { http } from '../src/platform/http/http_adapter';
import { Backend } from '../src/services/backend';
import { SessionSocketService } from '../src/services/session_socket_service';
import { SongSessionService } from '../src/services/song_session_service';
import type { RunningServer } from './server_fixture';

/** Node 20 has no WebSocket of its own; the `ws` client speaks the same surface. */
export const nodeSockets = socketOpener(WebSocket as unknown as WebSocketConstructor);

let made = 0;

/** One installed app: its identity, its sign-in, its backend client, its session service and its sockets. */
export class SessionDevice {
  readonly email: string;
  /** The auth code of its sign-in; every call of `backend` carries it. */
  authCode: string | null = null;
  readonly backend: Backend;
  readonly sessions: SongSessionService;

  constructor(
    readonly server: RunningServer,
    readonly name: string,
    readonly deviceId = `5e551011-0000-4000-8000-${String(++made).padStart(12, '0')}`,
    /** The account's address; by default one of the device's own. */
    email?: string,
  ) {
    this.email = email ?? `${deviceId}@gmail.com`;
    this.backend = new Backend(server.baseUrl, http, async () => this.authCode);
    this.sessions = new SongSessionService(this.backend, {
      getDeviceId: async () => this.deviceId,
      getHardwareId: async () => `hw-${this.deviceId}`,
      getUserName: async () => this.name,
    });
  }

  /** Signs this device in by e-mailed code (Song Sessions need an address on file), naming the account. */
  async signIn(accountName = this.name): Promise<this> {
    const auth = (action: string, body: object) => this.backend.postJson('auth.php', action, body, 5000);
    await auth('request_otp', { email: this.email, device_id: this.deviceId });
    const otp = latestCode(this.server.dataDir, this.email);
    const verified = await auth('verify_otp', { email: this.email, otp, device_id: this.deviceId });
    if (verified.status !== 200) throw new Error(`sign-in failed: ${verified.text}`);
    this.authCode = verified.body.auth_code as string;
    if (accountName !== '') {
      await auth('update_profile', { email: this.email, auth_code: this.authCode, name: accountName });
    }
    return this;
  }

  /** What this device calls `other` in a session it is in: its handle, from the participant list. */
  async handleOf(sessionId: number, other: SessionDevice): Promise<string> {
    const listed = await this.sessions.listParticipants(sessionId);
    const found = listed.find((p) => p.displayName === other.name);
    if (!found) throw new Error(`${other.name} is not in the list ${JSON.stringify(listed)}`);
    return found.deviceId;
  }

  /** A connected socket service with every event recorded. */
  async connect(wsRoom: string, isCreator = false): Promise<SocketRecorder> {
    const socket = new SessionSocketService(this.sessions, nodeSockets);
    const recorder = new SocketRecorder(socket);
    if (!(await socket.connect(this.deviceId, isCreator, this.name || 'Listener', wsRoom))) {
      throw new Error('connect yielded false');
    }
    return recorder;
  }
}

type Event =
  | { kind: 'state'; msg: SessionStateMsg }
  | { kind: 'presence'; msg: SessionPresenceMsg }
  | { kind: 'error'; text: string }
  | { kind: 'ended' }
  | { kind: 'disconnect' };

/** Records a socket service's five streams and waits for what a test expects to arrive. */
export class SocketRecorder {
  readonly events: Event[] = [];
  private waiters: (() => void)[] = [];

  constructor(readonly socket: SessionSocketService) {
    const record = <T>(stream: EventStream<T>, make: (value: T) => Event) =>
      stream.listen((value) => {
        this.events.push(make(value));
        for (const wake of this.waiters.splice(0)) wake();
      });
    record(socket.onState, (msg) => ({ kind: 'state', msg }));
    record(socket.onPresence, (msg) => ({ kind: 'presence', msg }));
    record(socket.onError, (text) => ({ kind: 'error', text }));
    record(socket.onSessionEnded, () => ({ kind: 'ended' }));
    record(socket.onUnexpectedDisconnect, () => ({ kind: 'disconnect' }));
  }

  of<K extends Event['kind']>(kind: K): Extract<Event, { kind: K }>[] {
    return this.events.filter((e): e is Extract<Event, { kind: K }> => e.kind === kind);
  }

  /** The first event of `kind` after the first `skip` ones that matches, waiting up to `timeoutMs` for it. */
  async next<K extends Event['kind']>(
    kind: K,
    matches: (event: Extract<Event, { kind: K }>) => boolean = () => true,
    timeoutMs = 5000,
  ): Promise<Extract<Event, { kind: K }>> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.of(kind).find(matches);
      if (found) return found;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no ${kind} event within ${timeoutMs} ms; got ${JSON.stringify(this.events)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Waits for the presence that shows exactly these people (by name). */
  presenceOf(people: SessionDevice[]): Promise<{ kind: 'presence'; msg: SessionPresenceMsg }> {
    const wanted = people
      .map((p) => p.name)
      .sort()
      .join(',');
    return this.next(
      'presence',
      (e) =>
        e.msg.participants
          .map((p) => p.name)
          .sort()
          .join(',') === wanted,
    );
  }

  clear(): void {
    this.events.length = 0;
  }
}

/** Lets frames in flight arrive (loopback: a few ms), so a test can check that something did not. */
export const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));
