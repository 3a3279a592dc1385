// A controller sends a state every 3 s and on each tap or seek; 20 frames a second with bursts of 40 is far above
// any real client and far below what would let one socket load the relay.
const RATE_PER_SECOND = 20;
const BURST = 40;

/** A token bucket per connection: frames over the rate are dropped, the socket stays open. */
export class RateLimit {
  private tokens = BURST;

  constructor(private last: number) {}

  take(now: number): boolean {
    this.tokens = Math.min(BURST, this.tokens + ((now - this.last) / 1000) * RATE_PER_SECOND);
    this.last = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
