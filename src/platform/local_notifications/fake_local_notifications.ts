/*
 * Keeps notifications in memory, keyed by id, so showing or scheduling the same id again replaces
 * the earlier entry. Call init before press, since init stores the handler that press calls.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationResponse,
} from './local_notifications';

/** Records what the app shows; `press` plays a tap or a button press back through the response handler. */
export class FakeLocalNotifications implements LocalNotifications {
  channels: NotificationChannel[] = [];
  readonly shown = new Map<string, LocalNotification>();
  readonly repeating = new Map<string, { notification: LocalNotification; seconds: number }>();
  permissionAsked = 0;
  private respond: ((response: NotificationResponse) => void) | null = null;

  async init(channels: NotificationChannel[], onResponse: (response: NotificationResponse) => void): Promise<void> {
    this.channels = channels;
    this.respond = onResponse;
  }

  async requestPermission(): Promise<void> {
    this.permissionAsked += 1;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.set(notification.id, notification);
  }

  /**
   * One id can sit in both maps, so cancelling clears the shown notification and the repeating one
   * together.
   */
  async cancel(id: string): Promise<void> {
    this.shown.delete(id);
    this.repeating.delete(id);
  }

  /**
   * Starts no timer: the interval is only stored, and nothing moves into `shown`.
   */
  async scheduleRepeating(notification: LocalNotification, seconds: number): Promise<void> {
    this.repeating.set(notification.id, { notification, seconds });
  }

  /**
   * Does nothing until init has supplied a handler.
   */
  press(response: NotificationResponse): void {
    this.respond?.(response);
  }
}
