/*
 * Serves a track as HTML at one address: the public page by default, the full-screen embed with
 * `embed=1`, or a not-found page. The slug's form is checked before the database is asked, and the
 * row found becomes a track object built on the request's public base. Each of these pages carries
 * a content policy, and only the embed's allows a script.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { publicBase } from '../http/public_base';
import { isSlug } from '../http/validate';
import { renderEmbedPage } from '../pages/embed_page';
import { embedStyle } from '../pages/embed_styles';
import { renderNotFoundPage, renderSharePage } from '../pages/share_page';
import { parseLyricLines } from '../tracks/lyric_lines';
import { logRows, toTrackObject } from '../tracks/track_object';

// Everything a page needs comes from this origin; the app's web build may frame it.
const csp = (script: string) =>
  `default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; ` +
  `script-src ${script}; frame-ancestors 'self'; base-uri 'none'; form-action 'none'`;

/** A track's public page, and its full-screen embed that the app's web lyrics mode shows. */
export function registerPageRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { slug: string }; Querystring: Record<string, unknown> }>(
    `${ctx.prefix}s/:slug`,
    async (request, reply) => {
      const { slug } = request.params;
      // A malformed slug ends as `undefined`, just like an unknown one, but without a query.
      const row = isSlug(slug) ? await ctx.tracks.find(slug) : undefined;
      const track = row && toTrackObject(row, publicBase(request, ctx.prefix), logRows(request.log));
      reply.type('text/html; charset=utf-8');
      if (!track) {
        return reply.code(404).header('Content-Security-Policy', csp("'none'")).send(renderNotFoundPage());
      }
      const lines = parseLyricLines(track.lyrics_json ?? null);
      if (request.query.embed !== '1') {
        return reply.header('Content-Security-Policy', csp("'none'")).send(renderSharePage(track, lines));
      }
      // The nonce has to be the same in header and page. `no-store` keeps caches from repeating
      // it, so each view gets a new one.
      const nonce = crypto.randomBytes(16).toString('base64');
      return reply
        .header('Content-Security-Policy', csp(`'nonce-${nonce}'`))
        .header('Cache-Control', 'no-store')
        .send(renderEmbedPage(track, lines, embedStyle(request.query.style), nonce));
    },
  );
}
