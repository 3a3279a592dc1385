import type { Unsubscribe } from '@/lib/event_stream';

export interface LauncherShortcut {
  type: string;
  title: string;
  /** A drawable resource of the app. */
  icon: string;
}

/** The launcher's long-press shortcuts. Where the platform has none, setting them does nothing. */
export interface LauncherShortcuts {
  set(shortcuts: LauncherShortcut[]): Promise<void>;
  /** The type of a pressed shortcut, including the one that started the app. */
  listen(onShortcut: (type: string) => void): Unsubscribe;
}
