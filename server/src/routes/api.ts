import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { registerActionScript } from '../http/action_script';
import { isNotModified, preferredCoding } from '../http/conditional';
import { HttpError } from '../http/http_error';
import { publicBase } from '../http/public_base';
import { queryParam, slug } from '../http/validate';
import { libraryPage, pageRequest } from '../tracks/library_pages';
import { logRows, toTrackObject } from '../tracks/track_object';

/** The library: `api.php`. */
export function registerApiRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerActionScript(app, `${ctx.prefix}api.php`, {
    get_shares: {
      method: 'GET',
      // The whole list carries lyrics with every entry: the library shows the active line while playing.
      // With paging parameters it answers one page instead (`library_pages.ts`).
      handle: async ({ query, request }, reply) => {
        const paging = pageRequest(query);
        if (paging) return libraryPage(ctx.tracks, publicBase(request, ctx.prefix), paging, logRows(request.log));
        const library = await ctx.library.reply(publicBase(request, ctx.prefix), logRows(request.log));
        // Revalidated on every load, answered from the kept copy, and 304 when the app already holds it.
        reply.header('ETag', library.etag).header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding');
        if (isNotModified(request.headers['if-none-match'], library.etag)) return reply.code(304).send();
        const coding = preferredCoding(request.headers['accept-encoding']);
        if (coding !== 'identity') reply.header('Content-Encoding', coding);
        return reply.type('application/json; charset=utf-8').send(library[coding]);
      },
    },
    get_share: {
      method: 'GET',
      handle: async ({ query, request }) => {
        const wanted = slug(queryParam(query, 'slug'));
        const row = await ctx.tracks.find(wanted);
        const track = row && toTrackObject(row, publicBase(request, ctx.prefix), logRows(request.log));
        if (!track) throw new HttpError(404, 'Track not found');
        return track;
      },
    },
  });
}
