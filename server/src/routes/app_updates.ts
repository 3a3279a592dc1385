/*
 * Publishes app versions in two parts: `app.php` actions that answer with version details and
 * launcher icons as JSON, and a route that streams the package files themselves. The parts meet in
 * the `packages/` path: a version's download address is built from the file name in its row, and
 * the route takes that name back from the URL and opens it in the packages folder.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context';
import type { Action } from '../http/action_script';
import { HttpError } from '../http/http_error';
import { publicBase } from '../http/public_base';
import type { VersionRow } from '../store/versions';
import { PACKAGE_FILE, packagesFolder } from '../updates/packages';

/** One version as the app reads it; `size_bytes` and `sha256` let it check the package it downloads. */
function versionObject(row: VersionRow, base: string) {
  // `base` has to end in a slash, because the path is appended to it directly. A row with no
  // package file gets an empty `download_url` instead of a link to the bare folder.
  return {
    version_name: row.version_name,
    version_code: row.version_code,
    changelog: row.changelog,
    download_url: row.package_file === '' ? '' : `${base}packages/${encodeURIComponent(row.package_file)}`,
    is_beta: row.is_beta === 1,
    created_at: row.created_at,
    size_bytes: row.size_bytes,
    sha256: row.sha256,
  };
}

/** `app.php` actions of self-update and the launcher icons. */
export function updateActions(ctx: AppContext): Record<string, Action> {
  const base = (request: FastifyRequest) => publicBase(request, ctx.prefix);
  return {
    get_version: {
      method: 'GET',
      handle: async ({ request }) => {
        const latest = await ctx.versions.latest();
        // Having no version is a 404 here, while `get_all_versions` answers the same state with an
        // empty list.
        if (!latest) throw new HttpError(404, 'No version published');
        return { version: versionObject(latest, base(request)) };
      },
    },
    get_all_versions: {
      method: 'GET',
      handle: async ({ request }) => ({
        versions: (await ctx.versions.all()).map((row) => versionObject(row, base(request))),
      }),
    },
    get_app_icons: {
      method: 'GET',
      handle: async () => ({ icons: await ctx.versions.icons() }),
    },
  };
}

/** The package files, whole (installers fetch them in one go), with their exact length. */
export function registerPackageRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.route<{ Params: { file: string } }>({
    method: ['GET', 'HEAD'],
    url: `${ctx.prefix}packages/:file`,
    handler: async (request, reply) => {
      const name = request.params.file;
      // The name is tested before it becomes part of a path. It also goes unescaped into the
      // quoted Content-Disposition value below, so a looser pattern would affect both uses.
      if (!PACKAGE_FILE.test(name)) throw new HttpError(404, 'Not found');
      const file = path.join(packagesFolder(ctx.mediaDir), name);
      // Any failure of `stat` becomes null, so a missing file and a folder end in the same 404.
      const stat = await fs.promises.stat(file).catch(() => null);
      if (!stat?.isFile()) throw new HttpError(404, 'Not found');
      reply
        .header('Content-Type', 'application/vnd.android.package-archive')
        .header('Content-Length', String(stat.size))
        .header('Content-Disposition', `attachment; filename="${name}"`);
      // HEAD gets the same headers, length included, without the file being opened.
      if (request.method === 'HEAD') return reply.send();
      return reply.send(fs.createReadStream(file));
    },
  });
}
