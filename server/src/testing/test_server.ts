import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../server';

export const TEST_PREFIX = '/test-prefix/';
export const TEST_ADMIN_TOKEN = 'test-admin-token';

export interface TestServer extends RunningServer {
  dataDir: string;
}

/** A real server on a free port with its own temporary data folder, removed on close. */
export async function startTestServer(
  options: { webDir?: string; dataDir?: string; now?: () => number } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'ovela-server-'));
  const server = await startServer({
    prefix: TEST_PREFIX,
    dataDir,
    webDir: options.webDir,
    port: 0,
    adminToken: TEST_ADMIN_TOKEN,
    now: options.now,
  });
  return {
    ...server,
    dataDir,
    close: async () => {
      await server.close();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function getJson(url: string): Promise<{ status: number; body: any }> {
  const response = await fetch(url);
  return { status: response.status, body: await response.json() };
}

export async function postJson(url: string, body: unknown): Promise<{ status: number; body: any }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}
