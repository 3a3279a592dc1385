/*
 * Fetches the backend's current notification and the feedback replies, drops what was already
 * handled by comparing ids kept in the preferences, and passes the rest on. A timed poll emits new
 * items on a stream and leaves showing them to the listener, while a single check returns a modal
 * item and puts a plain one in the tray. Join requests and answers take their own route in both
 * cases: a stream plus a tray entry. What goes into the tray waits for the shared set-up first,
 * which registers the channels and the handler for presses.
 */
import { joinAnswer } from '@/lib/join_buttons';
import { EventStream } from '@/lib/event_stream';
import { joinRequestLink, joinResponseLink, routeLink } from '@/lib/links';
import { reportSwallowed, swallow } from '@/lib/report';
import { SerialQueue } from '@/lib/serial_queue';
import { notificationFromJson, notificationPayload, type AppNotification } from '@/models/app_notification';
import { isJsonObject, type JsonObject } from '@/models/track';
import { systemClock, type Clock, type TimerHandle } from '@/platform/clock/clock';
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationResponse,
} from '@/platform/local_notifications/local_notifications';
import { localNotifications as defaultFacility } from '@/platform/local_notifications/local_notifications_adapter';
import type { Preferences } from '@/platform/preferences/preferences';
import { preferences as defaultPreferences } from '@/platform/preferences/preferences_adapter';
import { Backend } from './backend';
import { DeviceService } from './device_service';

/**
 * Handed to the facility by init; the channelId of each notification below has to match an id
 * here. On Android an app cannot raise the importance of a channel that already exists on the
 * device, so a higher value reaches new installs only.
 */
const CHANNELS: NotificationChannel[] = [
  { id: 'ovela_app', name: 'Ovela', description: 'Updates and announcements from Ovela', importance: 'high' },
  {
    id: 'ovela_bg',
    name: 'Ovela Background',
    description: 'Persistent notification when Ovela is running in background',
    importance: 'low',
  },
  {
    id: 'ovela_reminder',
    name: 'Ovela Reminders',
    description: 'Occasional reminders to come back and listen to your favorite song',
    importance: 'default',
  },
  {
    id: 'ovela_sessions',
    name: 'Song Sessions',
    description: 'Song Sessions join requests and responses',
    importance: 'high',
  },
];

/**
 * Names of values already on devices. With a new name for lastSeenId, the item seen last would
 * count as new once more.
 */
export const KEYS = {
  lastSeenId: 'notif_last_seen_id',
  lastReplyId: 'notif_last_reply_id',
  history: 'notif_history_v1',
} as const;

/**
 * Fixed, so that a cancel finds the notification even when an earlier run of the app put it up,
 * and showing it again replaces it.
 */
const REMINDER_ID = '8888';
const BACKGROUND_ID = '9999';
/**
 * Replies share the history and the stream with feed items, so their ids are moved up: reply 5
 * becomes 100005. The two stay apart while feed ids are at most 100,000.
 */
const REPLY_ID_OFFSET = 100_000;
const REPLY_TITLE = 'Admin replied to your feedback';
export const DEFAULT_POLL_SECONDS = 30;
/**
 * Four hours: 4 × 3,600 seconds.
 */
const REMINDER_EVERY_SECONDS = 14_400;
const HISTORY_LIMIT = 30;
const FEED_TIMEOUT_MS = 8_000;
const RESPOND_TIMEOUT_MS = 10_000;

/** Server notifications have a range of their own, so none can stand in for the reminder or the background one. */
export const systemIdOf = (serverId: number): string => `server_${serverId}`;

/**
 * The stored JSON form of a history item. The history is read back with no check of the single
 * fields, so after a rename older entries would lack the new name.
 */
export interface HistoryEntry {
  id: number;
  title: string;
  body: string;
  image_url: string | null;
  link_url: string | null;
  is_modal: boolean;
  ts: number;
}

export interface NotificationServiceDeps {
  facility: LocalNotifications;
  prefs: Preferences;
  backend: Backend;
  deviceId: () => Promise<string>;
  clock: Clock;
}

/**
 * For link parts that may arrive as a number or as text: 9 gives "9", and a missing value gives ""
 * instead of "undefined".
 */
const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The system notification area and the backend's notification feed: channels, the feed and feedback-reply poll
 * with a short history, join requests and answers as notifications with buttons, the "running" notification and
 * the come-back reminder. Nothing here fails its caller except a broken preference store.
 */
export class NotificationService {
  private static made: NotificationService | undefined;

  static get instance(): NotificationService {
    return (NotificationService.made ??= new NotificationService());
  }

  /**
   * Emitted by the poll alone. checkForNew returns or shows its item instead, though join items
   * reach their two streams from either.
   */
  readonly onNewNotification = new EventStream<AppNotification>();
  readonly onJoinRequest = new EventStream<AppNotification>();
  readonly onJoinResponse = new EventStream<AppNotification>();
  /** Receives the payload text of a tapped notification; set by the app root. */
  tapHandler: ((payload: string | null) => void) | null = null;

  private readonly deps: NotificationServiceDeps;
  /**
   * The promise itself is kept, not a flag, so a caller that arrives during set-up waits for the
   * same run.
   */
  private initialised: Promise<void> | null = null;
  private intervalSeconds = DEFAULT_POLL_SECONDS;
  private pollTimer: TimerHandle | undefined;
  // The seen-id test and its update run one at a time, so overlapping polls handle one id once.
  private readonly seen = new SerialQueue();
  /**
   * Separate from the seen queue because storeToHistory is awaited inside a task of that queue. On
   * the same queue it would wait for a task that is itself waiting.
   */
  private readonly historyWrites = new SerialQueue();
  /**
   * Marks the feedback replies made here by object identity, so showInTray must be given the
   * emitted object and not a copy. Being weak, the set does not keep old notifications in memory.
   */
  private readonly replies = new WeakSet<AppNotification>();

  constructor(deps: Partial<NotificationServiceDeps> = {}) {
    // Passed values are spread last and win. A key passed as undefined would also replace its
    // default, so leave out what is not meant to change.
    this.deps = {
      facility: defaultFacility,
      prefs: defaultPreferences,
      backend: new Backend(),
      deviceId: () => DeviceService.instance.getDeviceId(),
      clock: systemClock,
      ...deps,
    };
  }

  get pollSeconds(): number {
    return this.intervalSeconds;
  }

  /** Once per process; later calls share the first. A facility that fails to start leaves notifications off. */
  init(): Promise<void> {
    // The catch belongs to the stored promise: after a failed set-up every waiting caller still
    // goes on, and later calls do not try again.
    this.initialised ??= this.deps.facility
      .init(CHANNELS, (response) => void this.onResponse(response))
      .catch(swallow('notification set-up'));
    return this.initialised;
  }

  async requestPermission(): Promise<void> {
    await this.deps.facility.requestPermission().catch(swallow('notification permission'));
  }

  startPolling(intervalSeconds?: number): void {
    // A missing, zero or negative period keeps the one in force.
    if (intervalSeconds !== undefined && intervalSeconds > 0) this.intervalSeconds = intervalSeconds;
    // Without this a second start would leave the first timer running with no handle to stop it
    // by.
    this.stopPolling();
    // The first poll comes one full period after the start. Ticks do not wait for the poll before
    // them, so a slow backend can make two overlap; the queues are there for that.
    this.pollTimer = this.deps.clock.setInterval(() => void this.pollForNew(), this.intervalSeconds * 1000);
  }

  stopPolling(): void {
    if (this.pollTimer !== undefined) this.deps.clock.clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  get isPolling(): boolean {
    return this.pollTimer !== undefined;
  }

  /**
   * Restarts the wait from zero, and also begins polling if it was stopped.
   */
  updatePollInterval(seconds: number): void {
    this.startPolling(seconds);
  }

  /** One fetch: a modal notification comes back for the caller to show; any other new one is shown here. */
  async checkForNew(): Promise<AppNotification | null> {
    try {
      // The id is marked seen before the item is returned. A caller that drops a modal one does
      // not get it again from the next check, unless another id was seen in between.
      const fresh = await this.takeIfNew(await this.fetchNotification());
      if (!fresh) return null;
      // Tested before isModal, so a join item goes to its stream and the tray even when it is
      // flagged modal.
      if (this.dispatchJoin(fresh)) return null;
      if (fresh.isModal) return fresh;
      await this.showSystemNotification(fresh);
    } catch (e) {
      reportSwallowed('notification check', e);
    }
    return null;
  }

  async getHistory(): Promise<HistoryEntry[]> {
    try {
      const stored = (await this.deps.prefs.getStringList(KEYS.history)) ?? [];
      // Each entry is parsed on its own, so one damaged text is left out and the others are still
      // returned.
      return stored.flatMap((text) => {
        try {
          const value: unknown = JSON.parse(text);
          return isJsonObject(value) ? [value as unknown as HistoryEntry] : [];
        } catch {
          return [];
        }
      });
    } catch (e) {
      reportSwallowed('notification history', e);
      return [];
    }
  }

  async scheduleReminder(body: string, route?: string | null): Promise<void> {
    await this.init();
    await this.deps.facility
      .scheduleRepeating(
        {
          id: REMINDER_ID,
          title: 'Ovela',
          body,
          channelId: 'ovela_reminder',
          payload: routeLink(route ? route : 'library'),
        },
        REMINDER_EVERY_SECONDS,
      )
      .catch(swallow('reminder'));
  }

  async cancelReminder(): Promise<void> {
    await this.deps.facility.cancel(REMINDER_ID).catch(swallow('reminder cancel'));
  }

  /**
   * Not cleared by a tap, so it stays until cancelBackgroundNotification takes it down.
   */
  async showBackgroundNotification(): Promise<void> {
    await this.init();
    await this.deps.facility
      .show({
        id: BACKGROUND_ID,
        title: 'Ovela is running',
        body: 'Tap to start listening to music again',
        channelId: 'ovela_bg',
        payload: routeLink('library'),
        ongoing: true,
        silent: true,
        autoCancel: false,
      })
      .catch(swallow('background notification'));
  }

  async cancelBackgroundNotification(): Promise<void> {
    await this.deps.facility.cancel(BACKGROUND_ID).catch(swallow('background notification cancel'));
  }

  /** One poll tick: the feed, then the feedback replies; a failure in the first skips the second. */
  async pollForNew(): Promise<void> {
    try {
      // A failed request arrives here as null and the replies are still asked for. An error from
      // the preferences while the item is being marked seen does end the tick.
      const fresh = await this.takeIfNew(await this.fetchNotification());
      if (fresh && !this.dispatchJoin(fresh)) this.onNewNotification.emit(fresh);
      await this.pollFeedbackReplies();
    } catch (e) {
      reportSwallowed('notification poll', e);
    }
  }

  /**
   * Gives null both for "nothing there" and for a failed or malformed reply, so callers treat them
   * alike. The failure is reported here.
   */
  private async fetchNotification(): Promise<AppNotification | null> {
    try {
      const reply = await this.deps.backend.get(
        'app.php',
        'get_notification',
        { device_id: await this.deps.deviceId() },
        FEED_TIMEOUT_MS,
      );
      const item = reply.body.notification;
      return reply.status === 200 && isJsonObject(item) ? notificationFromJson(item) : null;
    } catch (e) {
      reportSwallowed('notification fetch', e);
      return null;
    }
  }

  /** Marks a fetched notification seen and stores it, unless it is the one seen last. */
  private takeIfNew(fetched: AppNotification | null): Promise<AppNotification | null> {
    if (!fetched) return Promise.resolve(null);
    return this.seen.run(async () => {
      // Equality, not "greater than": a lower id than the last one still counts as new.
      if ((await this.deps.prefs.getInt(KEYS.lastSeenId)) === fetched.id) return null;
      // Written before the history and before the item is handed on. If this write fails, nothing
      // is stored or announced, and the next fetch can take the item up again.
      await this.deps.prefs.setInt(KEYS.lastSeenId, fetched.id);
      await this.storeToHistory(fetched);
      return fetched;
    });
  }

  /** Join requests and answers go to their streams and the tray; true when it was one of them. */
  private dispatchJoin(notification: AppNotification): boolean {
    if (notification.notifType === 'join_request') {
      this.onJoinRequest.emit(notification);
      // Not awaited, so a slow tray does not delay the poll. The surrounding try of the caller
      // cannot see its failure, hence the catch of its own.
      void this.showJoinRequestNotification(notification).catch(swallow('join request notification'));
      return true;
    }
    if (notification.notifType === 'join_response') {
      this.onJoinResponse.emit(notification);
      void this.showJoinResponseNotification(notification).catch(swallow('join answer notification'));
      return true;
    }
    return false;
  }

  private async pollFeedbackReplies(): Promise<void> {
    const reply = await this.deps.backend
      .get('app.php', 'get_feedback_replies', { device_id: await this.deps.deviceId() }, FEED_TIMEOUT_MS)
      .catch(swallow('feedback reply poll'));
    if (!reply || reply.status !== 200) return;
    const replies = Array.isArray(reply.body.replies) ? reply.body.replies : [];
    // Only the first element counts: with 6 and 5 in the list, 6 is announced and 5 is passed
    // over.
    const first: unknown = replies[0];
    if (!isJsonObject(first) || typeof first.id !== 'number') return;
    const id = Math.trunc(first.id);
    const made = await this.seen.run(async () => {
      // Here the stored id is a high-water mark, unlike the feed's equality test: after 6, a 5 at
      // the head of the list is old. With nothing stored the mark is 0, so the first reply needs
      // an id of at least 1.
      if (id <= ((await this.deps.prefs.getInt(KEYS.lastReplyId)) ?? 0)) return null;
      await this.deps.prefs.setInt(KEYS.lastReplyId, id);
      const notification: AppNotification = {
        id: id + REPLY_ID_OFFSET,
        title: REPLY_TITLE,
        body: typeof first.reply_text === 'string' ? first.reply_text : '',
        imageUrl:
          typeof first.reply_image_url === 'string' && first.reply_image_url ? first.reply_image_url : undefined,
        isModal: false,
      };
      await this.storeToHistory(notification);
      // Marked before it is emitted below, so a listener that passes it straight to showInTray
      // finds it known.
      this.replies.add(notification);
      return notification;
    });
    if (made) this.onNewNotification.emit(made);
  }

  private storeToHistory(n: AppNotification): Promise<void> {
    // Adding an entry reads the whole list and writes it back. Two such runs interleaved would
    // both start from the same list, and one entry would be lost. A failed write is swallowed, so
    // the notification itself still gets through.
    return this.historyWrites
      .run(async () => {
        // Absent addresses become null because JSON.stringify leaves out undefined fields, and the
        // stored entry should keep all its keys.
        const entry: HistoryEntry = {
          id: n.id,
          title: n.title,
          body: n.body,
          image_url: n.imageUrl ?? null,
          link_url: n.linkUrl ?? null,
          is_modal: n.isModal,
          ts: this.deps.clock.now(),
        };
        const stored = (await this.deps.prefs.getStringList(KEYS.history)) ?? [];
        // New entry in front, then the cut: with 30 stored, the list grows to 31 and the oldest
        // falls off the end.
        await this.deps.prefs.setStringList(KEYS.history, [JSON.stringify(entry), ...stored].slice(0, HISTORY_LIMIT));
      })
      .catch(swallow('notification history write'));
  }

  /**
   * A new server notification that cannot be shown inside the app (it is in the background) goes to the system
   * tray instead; feedback replies stay in the history only.
   */
  async showInTray(n: AppNotification): Promise<void> {
    if (this.replies.has(n)) return;
    await this.showSystemNotification(n).catch(swallow('system notification'));
  }

  /**
   * Lets a failure through; both callers catch it. An empty link counts as none and opens the
   * notifications page.
   */
  private async showSystemNotification(n: AppNotification): Promise<void> {
    await this.init();
    await this.deps.facility.show({
      id: systemIdOf(n.id),
      title: n.title,
      body: n.body,
      channelId: 'ovela_app',
      summary: 'Ovela',
      payload: n.linkUrl || routeLink('notifications'),
    });
  }

  private async showJoinRequestNotification(n: AppNotification): Promise<void> {
    await this.init();
    const payload = notificationPayload(n);
    // The link is all that comes back with a press, so it has to hold everything the answer needs.
    // A request_id that is not a number, even the text "42", turns into "", and Accept then sends
    // nothing.
    const link = joinRequestLink({
      requestId: typeof payload.request_id === 'number' ? String(Math.trunc(payload.request_id)) : '',
      deviceId: await this.deps.deviceId(),
      sessionId: asText(payload.session_id),
      requesterName: typeof payload.requester_name === 'string' ? payload.requester_name : 'Someone',
      answerToken: typeof payload.answer_token === 'string' ? payload.answer_token : '',
    });
    // The button ids return through onResponse and are read by joinAnswer, so a change here has to
    // be made there too.
    await this.deps.facility.show({
      id: systemIdOf(n.id),
      title: n.title,
      body: n.body,
      channelId: 'ovela_sessions',
      summary: 'Song Sessions',
      payload: link,
      buttons: [
        { id: 'accept_join', label: 'Accept' },
        { id: 'decline_join', label: 'Decline' },
      ],
      backendBaseUrl: this.deps.backend.baseUrl,
    });
  }

  private async showJoinResponseNotification(n: AppNotification): Promise<void> {
    await this.init();
    const payload: JsonObject = notificationPayload(n);
    // Only a literal true counts as accepted; a missing value or the text "true" reads as
    // declined.
    await this.deps.facility.show({
      id: systemIdOf(n.id),
      title: n.title,
      body: n.body,
      channelId: 'ovela_sessions',
      summary: 'Song Sessions',
      payload: joinResponseLink({
        accepted: payload.accepted === true,
        sessionId: asText(payload.session_id),
        wsRoom: asText(payload.ws_room),
        slug: asText(payload.slug),
      }),
    });
  }

  /** A press while the app runs: a join button answers the backend; a tap goes to the tap handler. */
  private async onResponse(response: NotificationResponse): Promise<void> {
    // A null buttonId means the notification itself was tapped. A button press ends in this branch
    // even when no answer can be read from it, so it never opens anything through the tap handler.
    if (response.buttonId !== null) {
      const answer = joinAnswer(response.buttonId, response.payload);
      if (answer) {
        await this.deps.backend
          .postJson(
            'connect.php',
            'respond_join_request',
            { request_id: answer.requestId, device_id: answer.deviceId, accept: answer.accept },
            RESPOND_TIMEOUT_MS,
          )
          .catch(swallow('join answer'));
      }
      return;
    }
    // A tap that comes before the app root has set its handler is dropped, not kept for later.
    this.tapHandler?.(response.payload);
  }
}
