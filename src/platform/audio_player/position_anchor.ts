/**
 * Turns a coarse media clock into a smooth one. Between two changes of the platform's own position the
 * position runs on from the last change by the wall clock (at most `maxLeadMs` past it), and it never goes
 * back until `reset` (a seek, a new source, a stop), so a lyric line never flickers at its start.
 */
export class PositionAnchor {
  private anchorMedia = 0;
  private anchorWall = 0;
  private lastRaw = Number.NaN;
  private lastReported = 0;

  constructor(private readonly maxLeadMs: number) {}

  reset(position: number): void {
    this.lastRaw = Number.NaN;
    this.anchorMedia = position;
    this.lastReported = position;
  }

  /** `raw` is the platform's position at `wallNow`; `running` says whether the media clock advances. */
  next(raw: number, wallNow: number, rate: number, running: boolean): number {
    if (raw !== this.lastRaw) {
      this.lastRaw = raw;
      this.anchorMedia = raw;
      this.anchorWall = wallNow;
    }
    const lead = running ? Math.min(this.maxLeadMs, Math.max(0, (wallNow - this.anchorWall) * rate)) : 0;
    this.lastReported = Math.max(this.lastReported, this.anchorMedia + lead);
    return this.lastReported;
  }
}
