import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { HttpError } from '../http/http_error';
import { parseRange } from '../media/range';

export const MEDIA_DIR = 'media';

/** The folders under `media/` and the one file type each may serve. */
export const MEDIA_KINDS = {
  audio: { extension: '.wav', contentType: 'audio/wav' },
  covers: { extension: '.png', contentType: 'image/png' },
} as const;

// A bare file name: no separators, no dots besides the extension, so no way out of the folder.
const FILE_NAME = /^[A-Za-z0-9_-]+\.[a-z0-9]+$/;

function mediaPath(dataDir: string, kind: string, file: string): { file: string; contentType: string } {
  const rule = Object.hasOwn(MEDIA_KINDS, kind) ? MEDIA_KINDS[kind as keyof typeof MEDIA_KINDS] : undefined;
  if (!rule || !FILE_NAME.test(file) || !file.endsWith(rule.extension)) {
    throw new HttpError(404, 'Not found');
  }
  return { file: path.join(dataDir, MEDIA_DIR, kind, file), contentType: rule.contentType };
}

/** Audio and covers, with byte ranges so players can seek and downloads can show progress. */
export function registerMediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.route<{ Params: { kind: string; file: string } }>({
    method: ['GET', 'HEAD'],
    url: `${ctx.prefix}${MEDIA_DIR}/:kind/:file`,
    handler: async (request, reply) => {
      const target = mediaPath(ctx.dataDir, request.params.kind, request.params.file);
      const stat = await fs.promises.stat(target.file).catch(() => null);
      if (!stat?.isFile()) throw new HttpError(404, 'Not found');

      const range = parseRange(request.headers.range, stat.size);
      reply.header('Accept-Ranges', 'bytes').header('Cache-Control', 'public, max-age=3600');
      if (range.kind === 'unsatisfiable') {
        reply.header('Content-Range', `bytes */${stat.size}`);
        throw new HttpError(416, 'Range not satisfiable');
      }
      const { start, end } = range.kind === 'partial' ? range : { start: 0, end: stat.size - 1 };
      if (range.kind === 'partial') {
        reply.code(206).header('Content-Range', `bytes ${start}-${end}/${stat.size}`);
      }
      reply.header('Content-Type', target.contentType).header('Content-Length', String(end - start + 1));
      if (request.method === 'HEAD' || stat.size === 0) return reply.send();
      return reply.send(fs.createReadStream(target.file, { start, end }));
    },
  });
}
