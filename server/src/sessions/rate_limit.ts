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
