import { randomBytes } from 'node:crypto';
import os from 'node:os';
import { Redis } from 'ioredis';
import { redactedUrl } from '../db';
import { byArrival, type Cluster, type MemberEntry, type RoomEvent } from './cluster';

const PREFIX = 'ovela:';
// Each node says it is alive this often; a node silent for three beats is gone, and so are its sockets' entries.
const HEARTBEAT_MS = 5000;
const NODE_TTL_MS = 3 * HEARTBEAT_MS;
const CONNECT_TIMEOUT_MS = 5000;

// Removes a member only while the entry is still that socket's, in one step.
const REMOVE_IF_CONN = `
local entry = redis.call('HGET', KEYS[1], ARGV[1])
if entry and cjson.decode(entry).conn == ARGV[2] then redis.call('HDEL', KEYS[1], ARGV[1]) return 1 end
return 0`;

// A token bucket in one step: refilled for the time since its last use, then one token taken when there is one.
const TAKE_TOKEN = `
local now, rate, burst = tonumber(ARGV[1]), tonumber(ARGV[2]), tonumber(ARGV[3])
local kept = redis.call('HMGET', KEYS[1], 'tokens', 'last')
local tokens = tonumber(kept[1]) or burst
local last = tonumber(kept[2]) or now
tokens = math.min(burst, tokens + math.max(0, now - last) / 1000 * rate)
local taken = 0
if tokens >= 1 then tokens = tokens - 1 taken = 1 end
redis.call('HSET', KEYS[1], 'tokens', tostring(tokens), 'last', ARGV[1])
redis.call('PEXPIRE', KEYS[1], math.ceil(burst / rate * 1000) + 1000)
return taken`;

const nodeKey = (node: string) => `${PREFIX}node:${node}`;
const membersKey = (room: string) => `${PREFIX}room:${room}:members`;
const channel = (room: string) => `${PREFIX}room:${room}`;

async function open(url: string, name: string): Promise<Redis> {
  const client = new Redis(url, {
    lazyConnect: true,
    connectTimeout: CONNECT_TIMEOUT_MS,
    // A call while Redis is away fails at once (the route answers 503) instead of waiting in a queue.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    connectionName: name,
    // Keeps trying to come back, at most every 2 s.
    retryStrategy: (times) => Math.min(times * 200, 2000),
  });
  // Lost connections are retried by the client; the error events themselves must not end the node.
  client.on('error', () => undefined);
  try {
    await client.connect();
  } catch (error) {
    client.disconnect();
    throw new Error(`Cannot reach Redis at ${redactedUrl(url)}: ${(error as Error).message}`);
  }
  return client;
}

/** The cluster in Redis: what every node of a deployment shares, each key with an expiry. */
export async function redisCluster(url: string): Promise<Cluster> {
  const node = `${os.hostname()}-${process.pid}-${randomBytes(3).toString('hex')}`;
  const redis = await open(url, `ovela-${node}`);
  let events: Redis;
  try {
    events = await open(url, `ovela-${node}-events`);
  } catch (error) {
    redis.disconnect();
    throw error;
  }
  const handlers = new Map<string, (event: RoomEvent) => void>();
  events.on('message', (from: string, text: string) => {
    const handler = handlers.get(from.slice(`${PREFIX}room:`.length));
    if (handler) handler(JSON.parse(text) as RoomEvent);
  });

  const beat = () => redis.set(nodeKey(node), '1', 'PX', NODE_TTL_MS).catch(() => undefined);
  await redis.set(nodeKey(node), '1', 'PX', NODE_TTL_MS);
  const heartbeat = setInterval(beat, HEARTBEAT_MS);
  heartbeat.unref();

  const windowed = (key: string, now: number, windowMs: number) =>
    redis.multi().zremrangebyscore(`${PREFIX}${key}`, '-inf', now - windowMs);

  return {
    node,
    async putOnce(key, value, ttlMs) {
      await redis.set(PREFIX + key, value, 'PX', ttlMs);
    },
    async takeOnce(key) {
      return (await redis.getdel(PREFIX + key)) ?? undefined;
    },
    async put(key, value, ttlMs) {
      await redis.set(PREFIX + key, value, 'PX', ttlMs);
    },
    async get(key) {
      return (await redis.get(PREFIX + key)) ?? undefined;
    },
    async remove(key) {
      await redis.del(PREFIX + key);
    },

    async setMember(room, entry, ttlMs) {
      await redis
        .multi()
        .hset(membersKey(room), entry.deviceId, JSON.stringify({ ...entry, node }))
        .pexpire(membersKey(room), ttlMs)
        .exec();
    },
    async removeMember(room, deviceId, conn) {
      return (await redis.eval(REMOVE_IF_CONN, 1, membersKey(room), deviceId, conn)) === 1;
    },
    async members(room) {
      const stored = Object.values(await redis.hgetall(membersKey(room))).map(
        (text) => JSON.parse(text) as MemberEntry & { node: string },
      );
      const nodes = [...new Set(stored.map((entry) => entry.node))];
      const alive = nodes.length === 0 ? [] : await redis.mget(nodes.map(nodeKey));
      const running = new Set(nodes.filter((_, i) => alive[i] !== null));
      return stored.filter((entry) => running.has(entry.node)).sort(byArrival);
    },
    async dropRoom(room) {
      await redis.del(membersKey(room));
    },

    async publish(room, event) {
      await redis.publish(channel(room), JSON.stringify(event));
    },
    async listen(room, handler) {
      handlers.set(room, handler);
      await events.subscribe(channel(room));
    },
    async unlisten(room) {
      handlers.delete(room);
      await events.unsubscribe(channel(room));
    },

    async hit(key, now, windowMs) {
      const replies = await windowed(key, now, windowMs)
        .zadd(`${PREFIX}${key}`, now, `${now}:${randomBytes(4).toString('hex')}`)
        .zcard(`${PREFIX}${key}`)
        .pexpire(`${PREFIX}${key}`, windowMs)
        .exec();
      return Number(replies?.[2]?.[1] ?? 0);
    },
    async count(key, now, windowMs) {
      const replies = await windowed(key, now, windowMs).zcard(`${PREFIX}${key}`).exec();
      return Number(replies?.[1]?.[1] ?? 0);
    },

    async take(key, now, perSecond, burst) {
      return (await redis.eval(TAKE_TOKEN, 1, `${PREFIX}${key}`, now, perSecond, burst)) === 1;
    },

    async close() {
      clearInterval(heartbeat);
      await redis.del(nodeKey(node)).catch(() => undefined);
      redis.disconnect();
      events.disconnect();
    },
  };
}
