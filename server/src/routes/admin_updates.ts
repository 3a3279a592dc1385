/*
 * Takes package files in, publishes versions that point at them, and replaces the app's icon
 * choices. A package has to be uploaded before a version can name it: publishing looks the file up
 * in the media folder and copies its size and hash into the version row. A version may also name
 * no package at all.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { HttpError, badRequest } from '../http/http_error';
import { nonNegativeInt, objectBody, text } from '../http/validate';
import { PACKAGE_FILE, describePackage, storePackage } from '../updates/packages';

const MAX_CHANGELOG = 10_000;

/**
 * Publishing versions: `PUT admin/packages/<name>.apk` with the package bytes stores it (size and SHA-256 are
 * computed here, never taken from the caller), `POST admin/versions` publishes a version of a stored package,
 * `DELETE admin/versions/<id>` withdraws one, `PUT admin/app-icons` replaces the icon choices.
 */
export function adminUpdates(admin: FastifyInstance, ctx: AppContext): void {
  // Raw bytes need a parser of their own, as Fastify's built-in ones cover JSON and plain text.
  // The whole package is held in memory as one Buffer. The 200 MiB limit belongs to this content
  // type, so JSON bodies keep the ordinary limit.
  admin.addContentTypeParser(
    'application/octet-stream',
    { parseAs: 'buffer', bodyLimit: 200 * 1024 * 1024 },
    (_request, body, done) => done(null, body),
  );

  admin.put<{ Params: { file: string } }>('/packages/:file', async (request) => {
    if (!PACKAGE_FILE.test(request.params.file)) throw badRequest('Invalid package file name');
    // A request sent with another content type can arrive here as a parsed object or a string,
    // which storePackage must not be given.
    if (!Buffer.isBuffer(request.body)) throw new HttpError(415, 'Send the package as application/octet-stream');
    return storePackage(ctx.mediaDir, request.params.file, request.body);
  });

  admin.post('/versions', async (request) => {
    const body = objectBody(request.body);
    const file = text(body.package_file, 'package_file', { max: 104, fallback: '' });
    // An empty name gives a version without a package, with size 0 and an empty hash. A name that
    // describePackage finds nothing for ends in a 400 before a row is written.
    const pkg = file === '' ? { size: 0, sha256: '' } : describePackage(ctx.mediaDir, file);
    if (!pkg) throw badRequest('Upload the package first');
    const id = await ctx.versions.publish({
      version_name: text(body.version_name, 'version_name', { max: 64, nonEmpty: true }),
      version_code: nonNegativeInt(body.version_code, 'version_code', 2_100_000_000),
      changelog: text(body.changelog, 'changelog', { max: MAX_CHANGELOG, fallback: '' }),
      is_beta: body.is_beta === true ? 1 : 0,
      package_file: file,
      size_bytes: pkg.size,
      sha256: pkg.sha256,
      created_at: text(body.created_at, 'created_at', { max: 40, fallback: new Date(ctx.now()).toISOString() }),
    });
    return { id };
  });

  admin.delete<{ Params: { id: string } }>('/versions/:id', async (request) => {
    const id = Number(request.params.id);
    // An id such as "abc" becomes NaN and gets the same 404 as an id without a version, and the
    // store is not asked.
    if (!Number.isSafeInteger(id) || !(await ctx.versions.remove(id))) throw new HttpError(404, 'Not found');
    return { ok: true };
  });

  admin.put('/app-icons', async (request) => {
    const body = objectBody(request.body);
    if (!Array.isArray(body.icons) || body.icons.length > 20) throw badRequest('Invalid icons');
    // The whole list is checked before replaceIcons runs, so one bad entry refuses the request and
    // leaves the current choices in place.
    const icons = body.icons.map((item) => {
      const icon = objectBody(item);
      return {
        slot: nonNegativeInt(icon.slot, 'slot', 99),
        display_name: text(icon.display_name, 'display_name', { max: 40, nonEmpty: true }),
        preview_url: text(icon.preview_url, 'preview_url', { max: 500, fallback: '' }),
      };
    });
    await ctx.versions.replaceIcons(icons);
    return { ok: true };
  });
}
