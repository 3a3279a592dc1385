import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { registerActionScript } from '../http/action_script';
import { HttpError } from '../http/http_error';
import { publicBase } from '../http/public_base';
import { queryParam, slug } from '../http/validate';
import { toTrackObject } from '../tracks/track_object';

/** The library: `api.php`. */
export function registerApiRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerActionScript(app, `${ctx.prefix}api.php`, {
    get_shares: {
      method: 'GET',
      // Lyrics go along with every entry: the library shows the active line while playing.
      handle: ({ request }) => {
        const base = publicBase(request, ctx.prefix);
        return { shares: ctx.tracks.list().map((row) => toTrackObject(row, base)) };
      },
    },
    get_share: {
      method: 'GET',
      handle: ({ query, request }) => {
        const wanted = slug(queryParam(query, 'slug'));
        const row = ctx.tracks.find(wanted);
        if (!row) throw new HttpError(404, 'Track not found');
        return toTrackObject(row, publicBase(request, ctx.prefix));
      },
    },
  });
}
