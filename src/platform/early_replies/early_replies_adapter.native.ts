import type { EarlyReplies } from './early_replies';

/** An installed app has no page that could start a request before it. */
export const earlyReplies: EarlyReplies = { take: async () => null };
