import { existsSync, readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import ts from 'typescript';

const SRC_DIR = join(__dirname, '..', 'src');

export interface SourceServer {
  origin: string;
  close(): Promise<void>;
}

/** Extra routes: answer and return true, or return false to pass. */
export type Route = (path: string, res: ServerResponse) => boolean;

/** One module of the app's source, as the web bundler picks it (`.web.ts` before `.ts`), made plain JavaScript. */
function serveModule(urlPath: string, res: ServerResponse): void {
  const base = join(SRC_DIR, urlPath.slice('/src/'.length));
  const file = [`${base}.web.ts`, `${base}.ts`].find((f) => f.startsWith(SRC_DIR) && existsSync(f));
  if (!file) return void res.writeHead(404).end();
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  // The browser resolves the module's imports by address: the `@/` alias is the source root here.
  const code = outputText.replace(/(from\s*|import\s*\(\s*)(['"])@\//g, '$1$2/src/');
  res.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-store' }).end(code);
}

/**
 * A page at "/" that can import the app's web modules by path ("/src/platform/files/files_adapter"), so a browser
 * runs the very code the app ships without the whole app around it.
 */
export async function startSourceServer(page: string, route: Route = () => false): Promise<SourceServer> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path === '/') return void res.writeHead(200, { 'Content-Type': 'text/html' }).end(page);
    if (path.startsWith('/src/')) return serveModule(path, res);
    if (!route(path, res)) res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
