/*
 * Accepts song requests as form posts and runs the steps that link a request to Telegram. Saving a
 * draft stores the uid and address with a random token and returns that token; the draft is marked
 * as linked elsewhere, and `check_tg` reports whether that has happened. Field checks throw before
 * the store is called, so a refused post leaves nothing behind.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { registerActionScript } from '../http/action_script';
import { badRequest } from '../http/http_error';
import { optionalEmail, queryParam, text } from '../http/validate';

const PLATFORMS = new Set(['spotify', 'youtube', 'ytmusic', 'apple', 'amazon']);
/**
 * Lowercase hex only: an uppercase uid is refused, not converted.
 */
const REQUEST_UID = /^[0-9a-f]{40}$/;
/**
 * Must stay in step with the token made below: 16 random bytes written as hex give 32 characters.
 */
const TOKEN = /^[0-9a-f]{32}$/;

function requestUid(value: unknown): string {
  const uid = text(value, 'request_uid', { max: 40, nonEmpty: true });
  if (!REQUEST_UID.test(uid)) throw badRequest('Invalid request_uid');
  return uid;
}

/**
 * An empty value means no link. The inner `\S+` also refuses an address with a space in it, while
 * outer spaces are trimmed first.
 */
function refUrl(value: unknown): string {
  const url = text(value, 'ref_url', { max: 2000, fallback: '' }).trim();
  // Kept only as a link for the team to open: anything but a web address is refused.
  if (url !== '' && !/^https?:\/\/\S+$/i.test(url)) throw badRequest('Invalid ref_url');
  return url;
}

function refPlatform(value: unknown): string {
  const platform = text(value, 'ref_platform', { max: 16, fallback: '' });
  if (platform !== '' && !PLATFORMS.has(platform)) throw badRequest('Invalid ref_platform');
  return platform;
}

// The app looks for this marker in the page it gets back.
const SUCCESS_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>Request received</title></head>' +
  '<body><div class="success-screen show"><h1>Request received</h1>' +
  '<p>We will add the song with synced lyrics soon.</p></div></body></html>';

/** Song requests and the Telegram link for their notices: `request.php` (form-encoded posts). */
export function registerRequestRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerActionScript(app, `${ctx.prefix}request.php`, {
    submit: {
      method: 'POST',
      handle: async ({ body }, reply) => {
        // The empty fallback lets a missing name and one made of spaces end in the same message,
        // ahead of any complaint about other fields.
        const songName = text(body.song_name, 'song_name', { max: 300, fallback: '' }).trim();
        if (songName === '') throw badRequest('Please enter a song name');
        // Awaited before the page is sent, so a failed write cannot show the success marker.
        await ctx.songRequests.add(
          {
            request_uid: requestUid(body.request_uid),
            song_name: songName,
            ref_url: refUrl(body.ref_url),
            ref_platform: refPlatform(body.ref_platform),
            notify_email: optionalEmail(body.notify_email, 'notify_email'),
          },
          ctx.now(),
        );
        return reply.type('text/html; charset=utf-8').send(SUCCESS_PAGE);
      },
    },
    save_draft_and_tg: {
      method: 'POST',
      handle: async ({ body }) => {
        const uid = requestUid(body.request_uid);
        const notifyEmail = optionalEmail(body.notify_email, 'notify_email');
        if (notifyEmail === '') throw badRequest('Missing notify_email');
        // Each call makes a new token and saves it before replying, so the app is not given one
        // the store has yet to record.
        const token = randomBytes(16).toString('hex');
        await ctx.songRequests.saveDraft(uid, notifyEmail, token, ctx.now());
        return { ok: true, token };
      },
    },
    check_tg: {
      method: 'GET',
      handle: async ({ query }) => {
        const token = queryParam(query, 'token') ?? '';
        // A malformed token skips the lookup and gets the same answer as an unknown one.
        const draft = TOKEN.test(token) ? await ctx.songRequests.draft(token) : null;
        // The loose comparison covers both `undefined`, when there is no draft, and `null`, when
        // the draft is not linked yet.
        return { linked: draft?.linked_at != null };
      },
    },
  });
}
