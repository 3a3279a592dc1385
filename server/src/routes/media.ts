import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { httpDate, isNotModified, rangeStillValid } from '../http/conditional';
import { HttpError } from '../http/http_error';
import { MEDIA_KINDS, mediaFolder, type MediaKind } from '../media/media_files';
import { parseRange } from '../media/range';

// A bare file name: no separators, no dots besides the extension, so no way out of the folder.
const FILE_NAME = /^[A-Za-z0-9_-]+\.[a-z0-9]+$/;

function mediaPath(dataDir: string, kind: string, file: string): { file: string; contentType: string } {
  if (!Object.hasOwn(MEDIA_KINDS, kind)) throw new HttpError(404, 'Not found');
  const rule = MEDIA_KINDS[kind as MediaKind];
  if (!FILE_NAME.test(file) || !file.endsWith(rule.extension)) throw new HttpError(404, 'Not found');
  return { file: path.join(mediaFolder(dataDir, kind as MediaKind), file), contentType: rule.contentType };
}

/**
 * Audio and covers, with byte ranges so players can seek and downloads can show progress. Each file has
 * a strong entity tag (size and modification time) and a modification date: a client holding the file
 * gets a 304, and a download resumed with `If-Range` gets its range only while the file is unchanged
 * (the whole new file otherwise, never a piece of another version).
 */
export function registerMediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.route<{ Params: { kind: string; file: string } }>({
    method: ['GET', 'HEAD'],
    url: `${ctx.prefix}media/:kind/:file`,
    // Songs and pictures are compressed already; skipping the hook saves its work on every range.
    compress: false,
    handler: async (request, reply) => {
      const target = mediaPath(ctx.mediaDir, request.params.kind, request.params.file);
      const stat = await fs.promises.stat(target.file).catch(() => null);
      if (!stat?.isFile()) throw new HttpError(404, 'Not found');

      const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;
      reply
        .header('Accept-Ranges', 'bytes')
        .header('Cache-Control', 'public, max-age=3600')
        .header('ETag', etag)
        .header('Last-Modified', httpDate(stat.mtimeMs));
      if (isNotModified(request.headers['if-none-match'], etag)) return reply.code(304).send();

      const ifRange = request.headers['if-range'];
      const wanted = rangeStillValid(typeof ifRange === 'string' ? ifRange : undefined, etag, stat.mtimeMs)
        ? request.headers.range
        : undefined;
      const range = parseRange(wanted, stat.size);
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
