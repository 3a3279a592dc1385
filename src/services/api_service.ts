import { leaderboardFromJson, type Leaderboard } from '@/models/leaderboard';
import { isJsonObject, Track } from '@/models/track';
import type { MultipartFile } from '@/platform/http/http';
import { Backend, type QueryValue } from './backend';
import type { EarlyReplies } from '@/platform/early_replies/early_replies';
import { earlyReplies } from '@/platform/early_replies/early_replies_adapter';
import { reportSwallowed } from '@/lib/report';

const LIBRARY_TIMEOUT_MS = 12_000;
const LEADERBOARD_TIMEOUT_MS = 10_000;
const FEEDBACK_TIMEOUT_MS = 20_000;
// The page `request.php?action=submit` answers with when it kept the request.
const REQUEST_SUCCESS_MARKER = 'success-screen show';

export interface FeedbackForm {
  deviceId: string;
  email: string;
  message: string;
  betaOptIn: boolean;
  image: MultipartFile | null;
}

/** Which page of the library to ask for: `after` is the `next` of the page before; without it, the first. */
export interface SharesPageRequest {
  limit: number;
  after?: string;
}

/** One page of the library; `next` asks for the page after it and is there only when more tracks follow. */
export interface SharesPage {
  tracks: Track[];
  next: string | undefined;
}

/** What the server said to a feedback post: accepted, or why not. */
export type FeedbackOutcome = { ok: true } | { ok: false; error: string };

/** The server answered that no track has this slug: asking again will not change that. */
export class TrackNotFoundError extends Error {
  constructor(slug: string) {
    super(`No track "${slug}"`);
    this.name = 'TrackNotFoundError';
  }
}

/** The library calls. Static by design; `backend` is swapped only by tests and tools. */
export class ApiService {
  static backend = new Backend();
  /** Where the first library call finds a reply the host page already asked for. */
  static early: EarlyReplies = earlyReplies;

  /**
   * One page of the library, in the server's order. A server that does not page answers the whole list
   * without `next`, which reads as the only page. An entry that is not a well-typed track object is left out,
   * so one broken record cannot hide all the good ones.
   */
  static async getShares({ limit, after }: SharesPageRequest): Promise<SharesPage> {
    const query: Record<string, QueryValue> = after === undefined ? { limit } : { limit, after };
    // Only the first page can be the one the host page asked for before the app ran.
    const early =
      after === undefined ? await ApiService.early.take(ApiService.backend.url('api.php', 'get_shares', query)) : null;
    const reply = early ?? (await ApiService.backend.get('api.php', 'get_shares', query, LIBRARY_TIMEOUT_MS));
    if (reply.status !== 200 || !isJsonObject(reply.json)) throw new Error('Failed to load library');
    const shares = reply.json.shares ?? [];
    const next = reply.json.next;
    if (!Array.isArray(shares)) throw new Error('Failed to load library');
    const tracks: Track[] = [];
    for (const entry of shares) {
      if (!isJsonObject(entry)) continue;
      try {
        tracks.push(Track.fromJson(entry));
      } catch (error) {
        // skipped: a wrongly typed key in this entry only
        reportSwallowed('ApiService.getShares', error);
      }
    }
    return { tracks, next: typeof next === 'string' && next !== '' ? next : undefined };
  }

  static async getShare(slug: string): Promise<Track> {
    const reply = await ApiService.backend.get('api.php', 'get_share', { slug }, LIBRARY_TIMEOUT_MS);
    if (reply.status === 404) throw new TrackNotFoundError(slug);
    if (reply.status !== 200) throw new Error('Track not found');
    if (!isJsonObject(reply.json)) throw new Error('Track not found');
    return Track.fromJson(reply.json);
  }

  /** Both rankings as the server orders them. */
  static async getLeaderboard(): Promise<Leaderboard> {
    const reply = await ApiService.backend.get('app.php', 'get_leaderboard', {}, LEADERBOARD_TIMEOUT_MS);
    if (reply.status !== 200 || !isJsonObject(reply.json)) throw new Error('Could not load leaderboard');
    return leaderboardFromJson(reply.json);
  }

  /**
   * Sends one piece of feedback. A reply that is not JSON (an error page) names its status rather than
   * passing for a lost connection; only a failure to reach the server at all throws.
   */
  static async submitFeedback(form: FeedbackForm): Promise<FeedbackOutcome> {
    const reply = await ApiService.backend.postMultipart(
      'app.php',
      'submit_feedback',
      { device_id: form.deviceId, email: form.email, message: form.message, beta_opt_in: form.betaOptIn ? '1' : '0' },
      form.image,
      FEEDBACK_TIMEOUT_MS,
    );
    if (!isJsonObject(reply.json)) {
      return {
        ok: false,
        error: reply.status === 200 ? 'Submit failed' : `Could not send feedback (HTTP ${reply.status})`,
      };
    }
    if (reply.status === 200 && reply.json.ok === true) return { ok: true };
    const error = reply.json.error;
    return { ok: false, error: typeof error === 'string' && error !== '' ? error : 'Submit failed' };
  }

  /** Sends a song request; resolves with its id once the server kept it, else fails with "Submission failed". */
  static async submitRequest(
    notifyEmail: string | null,
    refPlatform: string | null,
    refUrl: string,
    requestUid: string,
    songName: string,
  ): Promise<string> {
    const fields: Record<string, string> = { action: 'submit', song_name: songName };
    if (refUrl !== '') fields.ref_url = refUrl;
    if (refPlatform) fields.ref_platform = refPlatform;
    if (notifyEmail) fields.notify_email = notifyEmail;
    fields.request_uid = requestUid;
    let reply;
    try {
      reply = await ApiService.backend.postForm('request.php', 'submit', fields);
    } catch {
      throw new Error('Submission failed');
    }
    if (reply.status !== 200 || !reply.text.includes(REQUEST_SUCCESS_MARKER)) throw new Error('Submission failed');
    return requestUid;
  }

  /** The Telegram bot's user name; null on any failure. */
  static async getTgBotUser(): Promise<string | null> {
    try {
      const reply = await ApiService.backend.get('app.php', 'config', {});
      const user = reply.body.tg_bot_user;
      return reply.status === 200 && typeof user === 'string' && user !== '' ? user : null;
    } catch {
      return null;
    }
  }

  /** Saves the request's notice address and gets the bot's one-time token; null when the server gave none. */
  static async saveDraftAndGetTgToken(requestUid: string, notifyEmail: string): Promise<string | null> {
    const reply = await ApiService.backend.postForm('request.php', 'save_draft_and_tg', {
      request_uid: requestUid,
      notify_email: notifyEmail,
    });
    const token = reply.body.token;
    return reply.status === 200 && reply.body.ok === true && typeof token === 'string' && token !== '' ? token : null;
  }

  static async checkTgLinked(token: string): Promise<boolean> {
    const reply = await ApiService.backend.get('request.php', 'check_tg', { token });
    return reply.status === 200 && reply.body.linked === true;
  }
}
