import type { EarlyReplies } from './early_replies';
import { replyFrom } from '@/platform/http/http_adapter';

/** What the inline script of index.html leaves on the window (keep the two in step). */
export interface EarlyRequest {
  url: string;
  /** performance.now() when it was sent. */
  startedAt: number;
  /** null when the request failed. */
  reply: Promise<{ status: number; text: string } | null>;
}

// Past this the page has waited on something else (a sign-in, a hidden tab): the reply may be out of date.
export const EARLY_REPLY_MAX_AGE_MS = 10_000;

type EarlyWindow = { ovelaEarly?: EarlyRequest[] };

/** The early requests the page started, each handed out once and only while fresh. */
export function earlyRepliesOf(host: EarlyWindow, now: () => number): EarlyReplies {
  return {
    async take(url) {
      const list = host.ovelaEarly ?? [];
      const index = list.findIndex((request) => request.url === url);
      if (index < 0) return null;
      const [request] = list.splice(index, 1);
      if (now() - request.startedAt > EARLY_REPLY_MAX_AGE_MS) return null;
      const reply = await request.reply;
      return reply && replyFrom(reply.status, reply.text);
    },
  };
}

export const earlyReplies: EarlyReplies = earlyRepliesOf(globalThis as EarlyWindow, () => performance.now());
