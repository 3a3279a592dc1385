/** One device's socket in a room, as every node sees it. */
export interface MemberEntry {
  deviceId: string;
  /** The socket's own id: a newer socket of the same device replaces the entry. */
  conn: string;
  name: string;
  canChangeSong: boolean;
  joinedAt: number;
  /** Counts up on the node that took the socket: puts sockets that came in the same millisecond in order. */
  order: number;
}

export type RoomEvent = Record<string, unknown> & { type: string };

/**
 * What the nodes of one deployment share beyond the database: one-time tokens, short-lived values, who is
 * connected to each Song Session room, a channel per room, and the counters behind rate limits. On one node it
 * lives in memory (`localCluster`); with several it lives in Redis (`redisCluster`), every key with an expiry.
 */
export interface Cluster {
  /** This process's id, unique among the nodes. */
  readonly node: string;
  /** Keeps `value` under `key` for `ttlMs`, to be taken once. */
  putOnce(key: string, value: string, ttlMs: number): Promise<void>;
  /** The value under `key`, removed as it is read; undefined when it was taken or has expired. */
  takeOnce(key: string): Promise<string | undefined>;
  /** Keeps `value` under `key` for `ttlMs`, replacing what was there. */
  put(key: string, value: string, ttlMs: number): Promise<void>;
  get(key: string): Promise<string | undefined>;
  remove(key: string): Promise<void>;

  /** Adds or replaces a device's entry in a room, kept for `ttlMs` after the room's last change. */
  setMember(room: string, entry: MemberEntry, ttlMs: number): Promise<void>;
  /** Removes a device's entry when it is still the socket `conn`; false when another socket holds it. */
  removeMember(room: string, deviceId: string, conn: string): Promise<boolean>;
  /** The room's members on nodes still running, in the order they came in. */
  members(room: string): Promise<MemberEntry[]>;
  dropRoom(room: string): Promise<void>;

  /** Sends an event to every node that listens to the room, this one included. */
  publish(room: string, event: RoomEvent): Promise<void>;
  listen(room: string, handler: (event: RoomEvent) => void): Promise<void>;
  unlisten(room: string): Promise<void>;

  /** Records one event under `key` and answers how many fell within the last `windowMs`, this one included. */
  hit(key: string, now: number, windowMs: number): Promise<number>;
  /** How many events under `key` fell within the last `windowMs`. */
  count(key: string, now: number, windowMs: number): Promise<number>;
  /** A token bucket under `key`: whether one more event fits `perSecond` with bursts of `burst`. */
  take(key: string, now: number, perSecond: number, burst: number): Promise<boolean>;

  close(): Promise<void>;
}

export const byArrival = (a: MemberEntry, b: MemberEntry) => a.joinedAt - b.joinedAt || a.order - b.order;
