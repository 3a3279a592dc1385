import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { publicBase } from '../http/public_base';
import { coverUrl } from '../tracks/track_object';
import { renderBlogPage, renderLatestPage, renderReviewsPage } from '../pages/app_pages';

const NEWEST_COUNT = 4;

// Our own pages only: the app's web build frames them, and the script runs by its nonce alone.
const csp = (nonce: string) =>
  `default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; ` +
  `frame-ancestors 'self'; base-uri 'none'; form-action 'none'`;

function sendPage(reply: FastifyReply, render: (nonce: string) => string) {
  const nonce = crypto.randomBytes(16).toString('base64');
  return reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', csp(nonce))
    .header('Cache-Control', 'no-store')
    .send(render(nonce));
}

/** The pages the app shows in its own web views ("What's Latest", "Review Us") and the blog it links to. */
export function registerAppPageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const pages: Record<string, (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>> = {
    'app/latest/': async (request, reply) => {
      const base = publicBase(request, ctx.prefix);
      const newest = (await ctx.tracks.list()).slice(-NEWEST_COUNT).reverse();
      return sendPage(reply, (nonce) => renderLatestPage(newest, (row) => coverUrl(base, row.cover_file), nonce));
    },
    'app/reviews/': async (request, reply) =>
      sendPage(reply, (nonce) => renderReviewsPage(publicBase(request, ctx.prefix), nonce)),
    'blogs/': async (_request, reply) => sendPage(reply, renderBlogPage),
  };
  for (const [path, handler] of Object.entries(pages)) {
    app.get(`${ctx.prefix}${path}`, handler);
    // Without the trailing slash the page's relative links would resolve one folder up.
    app.get(`${ctx.prefix}${path.slice(0, -1)}`, async (request, reply) =>
      reply.redirect(
        `${ctx.prefix}${path}${request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : ''}`,
      ),
    );
  }
}
