/** A token bucket: `take` answers whether one more event fits `perSecond` with bursts of `burst`. */
export class RateLimit {
  private tokens: number;

  constructor(
    private last: number,
    private readonly perSecond: number,
    private readonly burst: number,
  ) {
    this.tokens = burst;
  }

  take(now: number): boolean {
    this.refill(now);
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** Back to a full bucket: nothing is remembered that a new one would not know. */
  full(now: number): boolean {
    this.refill(now);
    return this.tokens >= this.burst;
  }

  private refill(now: number): void {
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) / 1000) * this.perSecond);
    this.last = now;
  }
}

/** Events within a sliding window, per key: for limits like "ten wrong codes a minute". */
export class WindowCounter {
  private readonly seen = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  count(key: string, now: number): number {
    const times = (this.seen.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (times.length === 0) this.seen.delete(key);
    else this.seen.set(key, times);
    return times.length;
  }

  add(key: string, now: number): void {
    this.count(key, now);
    this.seen.set(key, [...(this.seen.get(key) ?? []), now]);
  }

  /** Forgets keys with nothing left in the window. */
  sweep(now: number): void {
    for (const key of [...this.seen.keys()]) this.count(key, now);
  }
}

/** Reports a repeated event at most once per `periodMs`, with how many there were since the last report. */
export class Throttled {
  private pending = 0;
  private lastReport = -Infinity;

  constructor(
    private readonly periodMs: number,
    private readonly report: (count: number) => void,
  ) {}

  hit(now: number): void {
    this.pending += 1;
    this.flush(now);
  }

  flush(now: number): void {
    if (this.pending === 0 || now - this.lastReport < this.periodMs) return;
    this.report(this.pending);
    this.pending = 0;
    this.lastReport = now;
  }
}
