/** One round trip to the server: our clock when it left and came back, and the server's clock in its answer. */
export interface ClockSample {
  sentAt: number;
  serverTime: number;
  receivedAt: number;
}

// Enough recent round trips that one slow or skewed answer never decides alone; old ones age out, so the
// estimate follows a clock that was set anew.
const KEPT_SAMPLES = 8;

/**
 * The server's clock minus ours, from the best of the last few round trips: the one with the shortest round
 * trip bounds the error tightest (the server answered somewhere inside it), so it wins over the rest.
 */
export class ClockOffset {
  private samples: ClockSample[] = [];

  add(sample: ClockSample): void {
    const { sentAt, serverTime, receivedAt } = sample;
    if (![sentAt, serverTime, receivedAt].every(Number.isFinite) || receivedAt < sentAt) return;
    this.samples = [...this.samples, sample].slice(-KEPT_SAMPLES);
  }

  /** Server clock minus ours in ms; undefined before the first round trip. */
  get offsetMs(): number | undefined {
    if (this.samples.length === 0) return undefined;
    const best = this.samples.reduce((a, b) => (b.receivedAt - b.sentAt < a.receivedAt - a.sentAt ? b : a));
    return best.serverTime - (best.sentAt + best.receivedAt) / 2;
  }
}
