import path from 'node:path';
import { startServer } from './server';

const repo = path.resolve(__dirname, '..', '..');
const env = process.env;

function port(text: string | undefined): number {
  const value = Number(text ?? 8088);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`OVELA_PORT is not a port: ${text}`);
  return value;
}

async function main(): Promise<void> {
  const server = await startServer({
    port: port(env.OVELA_PORT),
    host: env.OVELA_HOST || '127.0.0.1',
    prefix: env.OVELA_PREFIX || '/ovela/',
    dataDir: path.resolve(env.OVELA_DATA_DIR || path.join(repo, '.data')),
    mediaDir: env.OVELA_MEDIA_DIR ? path.resolve(env.OVELA_MEDIA_DIR) : undefined,
    databaseUrl: env.OVELA_DATABASE_URL || undefined,
    redisUrl: env.OVELA_REDIS_URL || undefined,
    webDir: path.resolve(env.OVELA_WEB_DIR || path.join(repo, 'dist')),
    log: env.OVELA_LOG === '1',
    adminToken: env.OVELA_ADMIN_TOKEN || undefined,
    smtpUrl: env.OVELA_SMTP_URL || undefined,
    mailFrom: env.OVELA_MAIL_FROM || undefined,
    // The app's accepted mail domain build setting; sign-in refuses addresses elsewhere as the app does.
    mailDomain: env.EXPO_PUBLIC_MAIL_DOMAIN || undefined,
    publicUrl: env.OVELA_PUBLIC_URL || undefined,
    allowedHosts: env.OVELA_ALLOWED_HOSTS?.split(',').filter(Boolean),
    // The same settings the web build was made with, so its content policy lets in what it uses.
    appBackendUrl: env.EXPO_PUBLIC_BACKEND_URL || undefined,
    videoEmbedHost: env.EXPO_PUBLIC_VIDEO_EMBED_HOST || undefined,
  });
  console.log(`Ovela is running at ${server.url}/`);
  console.log(`Backend base URL: ${server.baseUrl}`);
  // Closing waits for running requests up to the shutdown limit, then drops them.
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A node that cannot reach its database (or anything else it needs) says why and stops, rather than half-working.
main().catch((error: unknown) => {
  console.error(`Ovela could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
