import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { Backend } from '../src/services/backend';
import { http } from '../src/platform/http/http_adapter';
import type { RunningServer } from './server_fixture';

const root = join(__dirname, '..');

export interface ServerProcess extends RunningServer {
  /** Ends the process the way a crash or `kill -9` would: no shutdown, nothing flushed. */
  kill(): Promise<void>;
}

/**
 * The reference server as its own process (`server/src/main.ts`), so a test can kill it mid-request the
 * way a crash would. A restart on the same data folder and port is the same server come back.
 */
export async function startServerProcess(
  dataDir: string,
  port = 0,
  /** More settings, e.g. the database, Redis and shared folder of a node of several. */
  settings: Record<string, string> = {},
): Promise<ServerProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ...settings,
      OVELA_PORT: String(port),
      OVELA_DATA_DIR: dataDir,
      OVELA_PREFIX: '/test-prefix/',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const found = /running at (http:\/\/\S+?)\/?$/.exec(line);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server stopped before it listened (${code})`)));
  });
  const baseUrl = `${url}/test-prefix/`;
  const stop = (signal: NodeJS.Signals) => async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return { url, baseUrl, dataDir, backend: new Backend(baseUrl, http), close: stop('SIGTERM'), kill: stop('SIGKILL') };
}
