import { Notifier } from '@/lib/notifier';
import { systemClock, type Clock, type TimerHandle } from '@/platform/clock/clock';

export interface InAppMessage {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

const NOTIFICATION_MESSAGE_MS = 7000;

/**
 * The app-wide floating message for news that arrives while the app runs: a new one replaces the shown one at
 * once (the newest notification is the one worth reading), and each goes after its time.
 */
export class InAppMessages extends Notifier<InAppMessage | undefined> {
  private static made: InAppMessages | undefined;

  static get instance(): InAppMessages {
    return (InAppMessages.made ??= new InAppMessages());
  }

  private timer: TimerHandle | undefined;
  private nextId = 1;

  constructor(private readonly clock: Clock = systemClock) {
    super(undefined);
  }

  show(title: string, body: string, durationMs = NOTIFICATION_MESSAGE_MS): void {
    if (this.isDisposed) return;
    this.clock.clearTimeout(this.timer);
    const id = this.nextId++;
    this.state = { id, title, body };
    this.timer = this.clock.setTimeout(() => this.dismiss(id), durationMs);
  }

  dismiss(id: number): void {
    if (this.state?.id === id) this.state = undefined;
  }

  override dispose(): void {
    this.clock.clearTimeout(this.timer);
    super.dispose();
  }
}
