/*
 * Implements the Cluster interface with plain maps and one sweeping timer. Stored values expire by
 * the injected clock, while hit, count and take use the time their caller passes. The sweep
 * applies the clock to those too, so both must share one time base. Each method does its work
 * without awaiting, so no other call can interleave with it.
 */
import { randomBytes } from 'node:crypto';
import { RateLimit } from '../sessions/rate_limit';
import { byArrival, type Cluster, type MemberEntry, type RoomEvent } from './cluster';

interface Kept {
  value: string;
  expiresAt: number;
}

/** The cluster of a single node: everything in this process's memory, with the same expiries Redis would keep. */
export function localCluster(clock: () => number = Date.now): Cluster {
  const values = new Map<string, Kept>();
  const rooms = new Map<string, Map<string, MemberEntry>>();
  const handlers = new Map<string, (event: RoomEvent) => void>();
  const events = new Map<string, { windowMs: number; times: number[] }>();
  const buckets = new Map<string, RateLimit>();

  // An entry is already gone at the exact millisecond it expires.
  const live = (key: string): Kept | undefined => {
    const kept = values.get(key);
    if (kept && kept.expiresAt <= clock()) values.delete(key);
    return values.get(key);
  };
  // With a window of 1000 at time 5000, an event at 4001 counts and one at 4000 does not.
  const inWindow = (key: string, now: number, windowMs: number): number[] => {
    const times = (events.get(key)?.times ?? []).filter((t) => t > now - windowMs);
    if (times.length === 0) events.delete(key);
    else events.set(key, { windowMs, times });
    return times;
  };
  // Expired entries go when read; a sweep now and then keeps keys nobody reads again from piling up.
  const sweep = setInterval(() => {
    // Deleting the current key while iterating a Map is allowed and skips no others.
    for (const key of values.keys()) live(key);
    for (const [key, { windowMs }] of events) inWindow(key, clock(), windowMs);
    for (const [key, bucket] of buckets) if (bucket.full(clock())) buckets.delete(key);
  }, 60_000);
  // Keeps this timer alone from holding the process open.
  sweep.unref();

  return {
    node: `local-${randomBytes(4).toString('hex')}`,
    async putOnce(key, value, ttlMs) {
      values.set(key, { value, expiresAt: clock() + ttlMs });
    },
    async takeOnce(key) {
      const kept = live(key);
      values.delete(key);
      return kept?.value;
    },
    async put(key, value, ttlMs) {
      values.set(key, { value, expiresAt: clock() + ttlMs });
    },
    async get(key) {
      return live(key)?.value;
    },
    async remove(key) {
      values.delete(key);
    },

    async setMember(room, entry) {
      let members = rooms.get(room);
      if (!members) rooms.set(room, (members = new Map()));
      members.set(entry.deviceId, entry);
    },
    async removeMember(room, deviceId, conn) {
      const members = rooms.get(room);
      // An unknown room or device also ends here. When a replaced socket closes late, its conn no
      // longer matches and the newer entry stays.
      if (members?.get(deviceId)?.conn !== conn) return false;
      members.delete(deviceId);
      if (members.size === 0) rooms.delete(room);
      return true;
    },
    async members(room) {
      return [...(rooms.get(room)?.values() ?? [])].sort(byArrival);
    },
    async dropRoom(room) {
      rooms.delete(room);
    },

    async publish(room, event) {
      handlers.get(room)?.(event);
    },
    async listen(room, handler) {
      // One handler per room: listening again replaces the earlier one.
      handlers.set(room, handler);
    },
    async unlisten(room) {
      handlers.delete(room);
    },

    async hit(key, now, windowMs) {
      const times = inWindow(key, now, windowMs);
      times.push(now);
      // Needed because inWindow returns a new array and deletes the key when nothing was left in
      // the window.
      events.set(key, { windowMs, times });
      return times.length;
    },
    async count(key, now, windowMs) {
      return inWindow(key, now, windowMs).length;
    },
    async take(key, now, perSecond, burst) {
      let bucket = buckets.get(key);
      // The rate and burst of the first call hold for as long as the bucket is kept.
      if (!bucket) buckets.set(key, (bucket = new RateLimit(now, perSecond, burst)));
      return bucket.take(now);
    },

    async close() {
      clearInterval(sweep);
    },
  };
}
