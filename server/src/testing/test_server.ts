import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startServer, type RunningServer, type ServerOptions } from '../server';
import { latestCode } from './outbox';

export const TEST_PREFIX = '/test-prefix/';
export const TEST_ADMIN_TOKEN = 'test-admin-token';

export interface TestServer extends RunningServer {
  dataDir: string;
}

/**
 * A real server on a free port with its own temporary data folder, removed on close. With
 * OVELA_TEST_DATABASE_URL set (a PostgreSQL cluster's address) each data folder gets a database of its own there
 * instead of SQLite, so the same tests run against both engines.
 */
export async function startTestServer(
  options: Partial<Omit<ServerOptions, 'prefix'>> & { port?: number } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'ovela-server-'));
  const cluster = process.env.OVELA_TEST_DATABASE_URL;
  const databaseUrl = options.databaseUrl ?? (cluster ? await testDatabase(cluster, dataDir) : undefined);
  const server = await startServer({
    // Warnings stay out of the test output unless a test listens for them.
    logStream: { write: () => undefined },
    adminToken: TEST_ADMIN_TOKEN,
    port: 0,
    ...options,
    prefix: TEST_PREFIX,
    dataDir,
    databaseUrl,
  });
  return {
    ...server,
    dataDir,
    close: async () => {
      await server.close();
      if (options.dataDir) return;
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (cluster && !options.databaseUrl) await dropTestDatabase(cluster, dataDir);
    },
  };
}

// One database per data folder, so a second server started on the same folder sees the same rows.
const databaseName = (dataDir: string) =>
  `ovela_test_${createHash('sha256').update(dataDir).digest('hex').slice(0, 20)}`;

/** Runs one statement on a PostgreSQL cluster (making or dropping a database). */
export async function onCluster(cluster: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: cluster });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

async function testDatabase(cluster: string, dataDir: string): Promise<string> {
  const name = databaseName(dataDir);
  await onCluster(cluster, `CREATE DATABASE ${name}`).catch((error: { code?: string }) => {
    // 42P04: made already, by the first server on this folder.
    if (error.code !== '42P04') throw error;
  });
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  return url.toString();
}

const dropTestDatabase = (cluster: string, dataDir: string) =>
  onCluster(cluster, `DROP DATABASE IF EXISTS ${databaseName(dataDir)} WITH (FORCE)`);

const bearer = (authCode?: string): Record<string, string> =>
  authCode === undefined ? {} : { Authorization: `Bearer ${authCode}` };

/** A GET, sent as the device holding `authCode` when one is given. */
export async function getJson(url: string, authCode?: string): Promise<{ status: number; body: any }> {
  const response = await fetch(url, { headers: bearer(authCode) });
  return { status: response.status, body: await response.json() };
}

/** A JSON POST, sent as the device holding `authCode` when one is given. */
export async function postJson(url: string, body: unknown, authCode?: string): Promise<{ status: number; body: any }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...bearer(authCode) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/** Signs a device in by e-mailed code (at `email`, by default one of its own) and gives its auth code. */
export async function signInDevice(server: TestServer, deviceId: string, email = `${deviceId}@gmail.com`) {
  const auth = (action: string, body: object) => postJson(`${server.baseUrl}auth.php?action=${action}`, body);
  await auth('request_otp', { email, device_id: deviceId });
  const verified = await auth('verify_otp', { email, otp: latestCode(server.dataDir, email), device_id: deviceId });
  if (verified.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(verified.body)}`);
  return verified.body.auth_code as string;
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as sent, not decompressed. */
  body: Buffer;
}

/** A request through node:http, which sends exactly the headers given (Host too) and decodes nothing. */
export function rawRequest(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}
