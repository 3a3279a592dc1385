import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { appContentPolicy, inlineScriptHashes, type AppPolicySources } from '../http/app_content_policy';
import { notFoundJson } from '../http/error_handlers';

const INDEX = 'index.html';

// A build file whose name carries its content hash (the bundle, fonts, pictures) never changes under
// that name, so browsers may keep it for a year without asking again.
const CONTENT_HASHED = /[.-][0-9a-f]{20,}(?:@\d+x)?\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

export type WebPolicy = Omit<AppPolicySources, 'scriptHashes'>;

/** The decoded path of a request, or null when its percent-encoding is broken. */
function decodedPath(request: FastifyRequest): string | null {
  try {
    return decodeURIComponent(request.url.split('?')[0]);
  } catch {
    return null;
  }
}

/**
 * Serves the app's web build at "/". Unknown paths outside the backend prefix get index.html so the app's
 * own router can show deep links; unknown paths under the prefix (however they are percent-encoded) stay
 * JSON 404s for API callers, and so do paths naming a dotfile (`/.env`, `/.git/config`), which are never
 * served. Everything without a content hash (index.html, the service worker, the manifest) is revalidated
 * on every use, so a new build is picked up at once.
 */
export async function registerWebRoutes(
  app: FastifyInstance,
  prefix: string,
  webDir: string | undefined,
  policy: WebPolicy,
): Promise<void> {
  const root = webDir && path.resolve(webDir);
  const pagePolicy = pagePolicies(policy);
  if (root) {
    await app.register(fastifyStatic, {
      root,
      index: [INDEX],
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('Cache-Control', CONTENT_HASHED.test(file) ? IMMUTABLE : 'no-cache');
        if (file.endsWith('.html')) res.setHeader('Content-Security-Policy', pagePolicy(file));
      },
    });
  }

  // "/prefix" without its slash still belongs to the backend.
  const isBackendPath = (decoded: string) => prefix !== '/' && `${decoded}/`.startsWith(prefix);
  const namesDotfile = (decoded: string) => decoded.split('/').some((segment) => segment.startsWith('.'));

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const decoded = decodedPath(request);
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (!wantsPage || decoded === null || isBackendPath(decoded) || namesDotfile(decoded)) return notFoundJson(reply);
    if (!root || !fs.existsSync(path.join(root, INDEX))) {
      return reply.code(404).type('text/plain; charset=utf-8').send('The app has not been built for the web yet.');
    }
    return reply.sendFile(INDEX);
  });
}

/** The policy of each page of the build, worked out again only when the file changes. */
function pagePolicies(policy: WebPolicy): (file: string) => string {
  const known = new Map<string, { stamp: string; value: string }>();
  return (file) => {
    const stat = fs.statSync(file);
    const stamp = `${stat.size}:${stat.mtimeMs}`;
    const cached = known.get(file);
    if (cached?.stamp === stamp) return cached.value;
    const value = appContentPolicy({ ...policy, scriptHashes: inlineScriptHashes(fs.readFileSync(file, 'utf8')) });
    known.set(file, { stamp, value });
    return value;
  };
}
