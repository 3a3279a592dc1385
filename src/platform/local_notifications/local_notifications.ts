/** System notifications: channels, showing, cancelling, a repeating reminder, and what the user tapped. */

export type ChannelImportance = 'high' | 'default' | 'low';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: ChannelImportance;
}

export interface NotificationButton {
  id: string;
  label: string;
}

export interface LocalNotification {
  /** Text ids: server notifications get their own range, apart from the fixed reminder and background ids. */
  id: string;
  title: string;
  body: string;
  channelId: string;
  /** Handed back when the notification or one of its buttons is pressed. */
  payload: string;
  /** Shown under the expanded text; absent for a plain notification. */
  summary?: string;
  buttons?: NotificationButton[];
  /** Stays until cancelled; the user cannot swipe it away. */
  ongoing?: boolean;
  silent?: boolean;
  /** Removed when tapped (default true). */
  autoCancel?: boolean;
  /** Carried along for the buttons: a press while the app is not running answers the backend directly. */
  backendBaseUrl?: string;
}

export interface NotificationResponse {
  /** The pressed button's id; null for a tap on the notification itself. */
  buttonId: string | null;
  payload: string | null;
}

export interface LocalNotifications {
  /** Sets up the facility and its channels, and where responses go while the app runs. */
  init(channels: NotificationChannel[], onResponse: (response: NotificationResponse) => void): Promise<void>;
  requestPermission(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Repeats every `seconds` (inexact while the device idles) until cancelled. */
  scheduleRepeating(notification: LocalNotification, seconds: number): Promise<void>;
}
