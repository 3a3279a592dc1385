import type { Unsubscribe } from '@/lib/event_stream';

/** Addresses that open or steer the app from outside. */
export interface DeepLinks {
  /** The address that started the app, if any. */
  initialLink(): Promise<string | null>;
  /** Addresses that arrive while the app runs. */
  listen(onLink: (address: string) => void): Unsubscribe;
}
