import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../server/src/server';
import { Backend } from '../src/services/backend';
import { http } from '../src/platform/http/http_adapter';

/** Bearer token of the admin API on the servers these tests start. */
export const TEST_ADMIN_TOKEN = 'int-admin-token';

export interface RunningServer {
  url: string;
  baseUrl: string;
  /** The server's data folder (its mail outbox is there). */
  dataDir: string;
  backend: Backend;
  close(): Promise<void>;
}

/** The reference server on port 0 with a non-empty prefix and a fresh data folder; `now` is its clock. */
export async function startTestServer(options: { now?: () => number } = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ovela-int-'));
  const server = await startServer({
    port: 0,
    prefix: '/test-prefix/',
    dataDir,
    now: options.now,
    adminToken: TEST_ADMIN_TOKEN,
  });
  return {
    url: server.url,
    baseUrl: server.baseUrl,
    dataDir,
    backend: new Backend(server.baseUrl, http),
    close: () => server.close(),
  };
}
