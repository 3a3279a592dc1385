/**
 * Hands the scanner page's result back to whoever opened it: the opener waits on `wait()`, the page calls
 * `finish` with the scanned text, or with nothing when it goes without one.
 */
export class ScanHandoff {
  private static made: ScanHandoff | undefined;

  static get instance(): ScanHandoff {
    return (ScanHandoff.made ??= new ScanHandoff());
  }

  private pending: ((text: string | undefined) => void) | undefined;

  /** A newer wait ends an older one without a result. */
  wait(): Promise<string | undefined> {
    this.finish(undefined);
    return new Promise((resolve) => (this.pending = resolve));
  }

  finish(text: string | undefined): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.(text);
  }
}
