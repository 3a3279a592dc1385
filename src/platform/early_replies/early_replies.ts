import type { HttpReply } from '@/platform/http/http';

/**
 * Replies to requests the host page started before the app's code ran (the web page asks for the library
 * beside the bundle). Each one is handed out once, to the first caller of exactly its address, and only while
 * it is fresh; anything else is the caller's own request to make.
 */
export interface EarlyReplies {
  /** The early reply for `url`, or null when there is none (or it failed): then the caller asks the network. */
  take(url: string): Promise<HttpReply | null>;
}
