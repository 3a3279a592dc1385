import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { HttpError } from '../http/http_error';
import { objectBody, text } from '../http/validate';

const LIST_LIMIT = 200;

/**
 * Song requests: `GET requests` lists them, newest first; `POST telegram/link {"token"}` is what the
 * Telegram bot's side calls when a chat starts with a request's one-time token, which marks it linked.
 */
export function adminRequestsArea(admin: FastifyInstance, ctx: AppContext): void {
  admin.get('/requests', async () => ({ requests: await ctx.songRequests.list(LIST_LIMIT) }));

  admin.post('/telegram/link', async (request) => {
    const token = text(objectBody(request.body).token, 'token', { max: 64, nonEmpty: true });
    if (!(await ctx.songRequests.link(token, ctx.now()))) throw new HttpError(404, 'Unknown token');
    return { ok: true };
  });
}
