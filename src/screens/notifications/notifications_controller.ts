/*
 * Loads the stored notification history and the feedback replies, and turns both into one tile
 * shape that the screen can draw without knowing the source. The two loads run independently and
 * each publishes its result by copying the current state with its own fields changed. The helpers
 * for times and loose values turn unusable input into null or an empty text, so one bad field does
 * not cost the whole tile.
 */
import { Notifier } from '@/lib/notifier';
import { isJsonObject, type JsonObject } from '@/models/track';
import { systemClock, type Clock } from '@/platform/clock/clock';
import { Backend } from '@/services/backend';
import { DeviceService } from '@/services/device_service';
import { NotificationService, type HistoryEntry } from '@/services/notification_service';
import { reportSwallowed } from '@/lib/report';

const REPLIES_TIMEOUT_MS = 10_000;
/**
 * Indexed by getMonth, which counts from 0.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "5m ago", "3h ago", "2d ago", then the month and day. */
export function fmtTime(time: number, now: number): string {
  // A time ahead of the clock is clamped to zero and reads "0m ago" instead of a negative age.
  const d = Math.max(0, now - time);
  if (d < HOUR) return `${Math.floor(d / MINUTE)}m ago`;
  if (d < DAY) return `${Math.floor(d / HOUR)}h ago`;
  // Exactly seven days is no longer below the limit and gives the date, which carries no year.
  if (d < 7 * DAY) return `${Math.floor(d / DAY)}d ago`;
  const date = new Date(time);
  return `${MONTHS[date.getMonth()]} ${date.getDate()}`;
}

/** A reply's `created_at`: a text without a zone is local time; null when missing or unparsable. */
export function parseCreatedAt(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  // "2025-03-07 12:00:00" is read by the platform as local time once the space is a "T".
  const ms = Date.parse(/^\d{4}-\d\d-\d\d \d/.test(value) ? value.replace(' ', 'T') : value);
  // NaN must not leave this function: it would pass the tile's null check and be formatted as
  // "undefined NaN".
  return Number.isNaN(ms) ? null : ms;
}

/**
 * A key is unique within its own list. A null image or time means that part of the tile is left
 * out.
 */
export interface Tile {
  key: string;
  title: string;
  body: string;
  imageUrl: string | null;
  time: number | null;
}

export interface NotificationsFields {
  history: readonly Tile[];
  replies: readonly Tile[];
  historyLoading: boolean;
  repliesLoading: boolean;
  /** The last replies load failed and there is nothing to show. */
  repliesFailed: boolean;
}

export class NotificationsState implements NotificationsFields {
  readonly history: readonly Tile[];
  readonly replies: readonly Tile[];
  readonly historyLoading: boolean;
  readonly repliesLoading: boolean;
  readonly repliesFailed: boolean;

  /**
   * Both loading flags start as true, so the screen shows a spinner from its first render, before
   * any load has begun.
   */
  constructor(fields: Partial<NotificationsFields> = {}) {
    this.history = fields.history ?? [];
    this.replies = fields.replies ?? [];
    this.historyLoading = fields.historyLoading ?? true;
    this.repliesLoading = fields.repliesLoading ?? true;
    this.repliesFailed = fields.repliesFailed ?? false;
  }

  copyWith(changes: Partial<NotificationsFields>): NotificationsState {
    // Passing undefined for a field resets it to the constructor's default and does not keep the
    // old value; leave a field out to keep it.
    return new NotificationsState({ ...this, ...changes });
  }
}

const REPLY_TILE_TITLE = 'Admin replied to your feedback';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * An empty address becomes null as well, so the screen needs only one test for "no image".
 */
const image = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The "h" prefix here and the "r" of the replies keep the keys of the two lists apart.
 */
function historyTile(entry: HistoryEntry, index: number): Tile {
  return {
    key: `h${index}`,
    title: text(entry.title),
    body: text(entry.body),
    imageUrl: image(entry.image_url),
    time: typeof entry.ts === 'number' ? entry.ts : null,
  };
}

function replyTile(reply: JsonObject, index: number): Tile {
  return {
    key: `r${index}`,
    title: REPLY_TILE_TITLE,
    body: text(reply.reply_text),
    imageUrl: image(reply.reply_image_url),
    time: parseCreatedAt(reply.created_at),
  };
}

export interface NotificationsDeps {
  history: () => Promise<HistoryEntry[]>;
  backend: Backend;
  deviceId: () => Promise<string>;
  clock: Clock;
}

/** The notifications screen: the stored history and this device's feedback replies, fetched fresh. */
export class NotificationsController extends Notifier<NotificationsState> {
  private readonly deps: NotificationsDeps;

  /**
   * The given dependencies are spread last, so each one replaces its default. The default services
   * are looked up when called, not on construction.
   */
  constructor(deps: Partial<NotificationsDeps> = {}) {
    super(new NotificationsState());
    this.deps = {
      history: () => NotificationService.instance.getHistory(),
      backend: new Backend(),
      deviceId: () => DeviceService.instance.getDeviceId(),
      clock: systemClock,
      ...deps,
    };
  }

  now(): number {
    return this.deps.clock.now();
  }

  /**
   * Neither load waits for the other, so a slow reply request does not hold back the history.
   */
  open(): void {
    void this.loadHistory();
    void this.loadReplies();
  }

  async loadHistory(): Promise<void> {
    const entries = await this.deps.history();
    // The state is read after the wait, so replies that arrived in the meantime are kept.
    this.state = this.state.copyWith({ history: entries.map(historyTile), historyLoading: false });
  }

  /** A failure keeps the replies shown; with none, the screen says the load failed rather than "no replies". */
  async loadReplies(): Promise<void> {
    // Null stands for a failed load and an empty list for a successful one without replies; the
    // flag below depends on that difference.
    let replies: readonly Tile[] | null = null;
    try {
      // The device id is awaited inside the try, so failing to get it counts as a failed load too.
      const reply = await this.deps.backend.get(
        'app.php',
        'get_feedback_replies',
        { device_id: await this.deps.deviceId() },
        REPLIES_TIMEOUT_MS,
      );
      // Another status or a body that is no object leaves the replies null without an exception.
      if (reply.status === 200 && isJsonObject(reply.json)) {
        const list = Array.isArray(reply.body.replies) ? reply.body.replies : [];
        replies = list.filter(isJsonObject).map(replyTile);
      }
    } catch (error) {
      // Shown below as a failed load.
      reportSwallowed('NotificationsController.loadReplies', error);
    }
    this.state = this.state.copyWith({
      replies: replies ?? this.state.replies,
      repliesLoading: false,
      repliesFailed: replies === null && this.state.replies.length === 0,
    });
  }
}
