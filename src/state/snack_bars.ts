import { Notifier } from '@/lib/notifier';
import { systemClock, type Clock, type TimerHandle } from '@/platform/clock/clock';
import { colors } from '@/theme/colors';

/** A button at the end of a message; using it also hides the message. */
export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly background: string;
  readonly durationMs: number;
  readonly action?: SnackBarAction;
}

export interface SnackBarRequest {
  text: string;
  background?: string;
  durationMs?: number;
  action?: SnackBarAction;
}

const DEFAULT_SNACK_MS = 4000;

/**
 * Short floating messages, one at a time: a new one waits until the shown one has had its time, so none is
 * lost when several results arrive together.
 */
export class SnackBarQueue extends Notifier<SnackBarMessage | undefined> {
  private readonly waiting: SnackBarMessage[] = [];
  private timer: TimerHandle | undefined;
  private nextId = 1;

  constructor(private readonly clock: Clock = systemClock) {
    super(undefined);
  }

  show({ text, background = colors.card, durationMs = DEFAULT_SNACK_MS, action }: SnackBarRequest): void {
    if (this.isDisposed) return;
    this.waiting.push({ id: this.nextId++, text, background, durationMs, action });
    if (this.state === undefined) this.next();
  }

  /** Hides the shown message at once; the next one waiting takes its place. */
  dismiss(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.next();
  }

  private next(): void {
    const message = this.waiting.shift();
    this.state = message;
    if (message) this.timer = this.clock.setTimeout(() => this.dismiss(), message.durationMs);
  }

  override dispose(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.waiting.length = 0;
    super.dispose();
  }
}
