import { swallow } from '@/lib/report';
import type { Clock, TimerHandle } from '@/platform/clock/clock';

export const SYNC_PERIOD_MS = 300_000;
export const UPDATE_PERIOD_MS = 1_500_000;
// DeviceService drops reports of this many seconds or fewer; shorter stretches wait for the next report.
const SHORTEST_REPORT_SECONDS = 4;

export type LifecycleState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface LifecycleDeps {
  clock: Clock;
  recordScreenTime: (seconds: number) => Promise<void>;
  pingBluetooth: () => Promise<void>;
  mostPlayedSlug: () => Promise<string | null>;
  /** The library's name for a slug, when the library holds that track. */
  trackName: (slug: string) => string | undefined;
  isPlaying: () => boolean;
  notifications: {
    showBackgroundNotification(): Promise<void>;
    cancelBackgroundNotification(): Promise<void>;
    scheduleReminder(body: string, route?: string | null): Promise<void>;
    cancelReminder(): Promise<void>;
  };
  /** The background update check of each update period. */
  backgroundUpdate: () => Promise<void>;
}

/**
 * The app root's lifecycle work: foreground screen time (reported by the sync timer and flushed on the way to the
 * background), the Bluetooth usage ping, the background update period, the "running" notification and the
 * come-back reminder.
 */
export class AppLifecycle {
  private foregroundStart: number | null = null;
  private lastMark: number | null = null;
  // Seconds too short to be reported on their own, kept for the next report rather than lost.
  private carried = 0;
  private syncTimer: TimerHandle | undefined;
  private updateTimer: TimerHandle | undefined;

  constructor(private readonly deps: LifecycleDeps) {}

  start(): void {
    const now = this.deps.clock.now();
    this.foregroundStart = now;
    this.lastMark = now;
    this.syncTimer = this.deps.clock.setInterval(() => void this.syncTick(), SYNC_PERIOD_MS);
    this.updateTimer = this.deps.clock.setInterval(
      () => void this.deps.backgroundUpdate().catch(swallow('background update')),
      UPDATE_PERIOD_MS,
    );
  }

  dispose(): void {
    this.flushScreenTime();
    this.deps.clock.clearInterval(this.syncTimer);
    this.deps.clock.clearInterval(this.updateTimer);
    this.syncTimer = this.updateTimer = undefined;
  }

  onStateChange(state: LifecycleState): void {
    if (state === 'background') this.toBackground();
    else if (state === 'active') this.toForeground();
  }

  /** Screen time up to now; none is counted again until the app is back in the foreground. */
  flushScreenTime(): void {
    const from = this.lastMark ?? this.foregroundStart;
    if (from === null) return;
    this.foregroundStart = this.lastMark = null;
    void this.report(this.secondsSince(from));
  }

  async syncTick(): Promise<void> {
    const from = this.lastMark ?? this.foregroundStart;
    if (from !== null) {
      const seconds = this.secondsSince(from);
      this.lastMark = this.deps.clock.now();
      if (seconds >= 1) await this.report(seconds);
    }
    await this.deps.pingBluetooth().catch(swallow('bluetooth ping'));
  }

  private toBackground(): void {
    if (this.foregroundStart === null && this.lastMark === null) return;
    this.flushScreenTime();
    const { notifications } = this.deps;
    const running = this.deps.isPlaying()
      ? notifications.cancelBackgroundNotification()
      : notifications.showBackgroundNotification();
    void running.catch(swallow('background notification'));
    void this.scheduleReminder();
  }

  private toForeground(): void {
    const now = this.deps.clock.now();
    this.foregroundStart ??= now;
    this.lastMark ??= now;
    const { notifications } = this.deps;
    void notifications.cancelBackgroundNotification().catch(swallow('background notification'));
    void notifications.cancelReminder().catch(swallow('reminder'));
  }

  private async scheduleReminder(): Promise<void> {
    const slug = await this.deps.mostPlayedSlug().catch(swallow('AppLifecycle.scheduleReminder', null));
    const name = slug ? this.deps.trackName(slug) : undefined;
    const [text, route] =
      slug && name !== undefined
        ? [`Missing your tunes? ${name} is waiting for you 🎵`, slug]
        : ['New tracks are waiting in your library 🎵', null];
    await this.deps.notifications.scheduleReminder(text, route).catch(swallow('reminder'));
  }

  private secondsSince(from: number): number {
    return Math.max(0, Math.trunc((this.deps.clock.now() - from) / 1000));
  }

  private async report(seconds: number): Promise<void> {
    const total = seconds + this.carried;
    if (total <= SHORTEST_REPORT_SECONDS) {
      this.carried = total;
      return;
    }
    this.carried = 0;
    await this.deps.recordScreenTime(total).catch(swallow('screen time'));
  }
}
