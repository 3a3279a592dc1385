import multipart from '@fastify/multipart';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { ensureCatalogue } from './catalogue/generate';
import { ensureIntroSound } from './catalogue/intro_sound';
import { createContext } from './context';
import { openDatabase, type Db } from './db';
import { originOf } from './http/app_content_policy';
import { installErrorHandler } from './http/error_handlers';
import { ensureDemoVersions } from './catalogue/demo_versions';
import { createMailer } from './mail/mailer';
import { seedDemoAds } from './catalogue/demo_ads';
import { ensurePromoArt } from './catalogue/promo_art';
import { installFormBody } from './http/form_body';
import { requestForLog } from './http/log_masking';
import { installPublicAddress, PublicAddress } from './http/public_base';
import { installSecurityHeaders } from './http/security_headers';
import { closeWithin, DEFAULT_TIME_LIMITS, timeLimitOptions, type TimeLimits } from './http/time_limits';
import { registerAdminRoutes, type AdminArea } from './routes/admin';
import { adminAds } from './routes/admin_ads';
import { adminFeedbackArea } from './routes/admin_feedback';
import { adminRequestsArea } from './routes/admin_requests';
import { adminUpdates } from './routes/admin_updates';
import { adminNotifications } from './routes/admin_notifications';
import { registerApiRoutes } from './routes/api';
import { registerPackageRoutes } from './routes/app_updates';
import { registerAppPageRoutes } from './routes/app_pages';
import { registerConnectRoutes } from './routes/connect';
import { registerAppRoutes } from './routes/app';
import { registerAuthRoutes } from './routes/auth';
import { registerMediaRoutes } from './routes/media';
import { registerPageRoutes } from './routes/pages';
import { registerRequestRoutes } from './routes/request';
import { registerSessionSocket } from './routes/session_socket';
import { registerWebRoutes } from './routes/web';
import { SessionRelay } from './sessions/relay';
import { localCluster } from './cluster/local_cluster';
import { redisCluster } from './cluster/redis_cluster';

export interface ServerOptions {
  /** Path every backend URL lives under, with a leading and a trailing slash, e.g. "/ovela/". */
  prefix: string;
  /** Folder for the SQLite database and the mail outbox, and by default for the media. */
  dataDir: string;
  /** The folder every node shares: media, uploads and the server's key (default: dataDir). */
  mediaDir?: string;
  /** postgres://… keeps the data in PostgreSQL instead of SQLite inside dataDir. */
  databaseUrl?: string;
  /** redis://… shares sessions' live state and the rate limits with the other nodes; without it they are in memory. */
  redisUrl?: string;
  /** The app's web build, served at "/". */
  webDir?: string;
  /** Logs every request; without it only warnings and errors are logged. */
  log?: boolean;
  /** Where log lines go (default: standard output). */
  logStream?: { write(line: string): void };
  /** The origin clients reach the server by; default: the listening address. */
  publicUrl?: string;
  /** Further host names (with ":port" unless default) whose Host header the server's addresses may use. */
  allowedHosts?: string[];
  /** Time limits on clients and on shutdown; unset ones keep their defaults. */
  limits?: Partial<TimeLimits>;
  /** The web build's backend URL when it is not this server (let through by the web app's content policy). */
  appBackendUrl?: string;
  /** The video backdrop's embed host, as the web build was made with. */
  videoEmbedHost?: string;
  /** Bearer token of the admin API; without one the admin API is off. */
  adminToken?: string;
  /** Server time in ms; tests pass a fake clock to step through expiries. */
  now?: () => number;
  /** SMTP server for outgoing mail (smtp://user:pass@host:port); without one mail goes to `<dataDir>/outbox/`. */
  smtpUrl?: string;
  /** Sender of outgoing mail. */
  mailFrom?: string;
  /** The only mail domain sign-in accepts, as the app's build setting (default gmail.com). */
  mailDomain?: string;
}

export interface RunningServer {
  /** e.g. http://127.0.0.1:54321 */
  url: string;
  /** url + prefix; ends with "/". */
  baseUrl: string;
  close(): Promise<void>;
  app: FastifyInstance;
  /** The server's own database handle, for tools and tests that look at the rows behind the replies. */
  db: Db;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

// Room for a favourites list of 10,000 full-length slugs.
const BODY_LIMIT = 2 * 1024 * 1024;
// Multipart uploads (pictures) are limited per action; this bounds every other part of a form.
const MULTIPART_LIMITS = { fileSize: 1024 * 1024, files: 1, fields: 20, fieldSize: 64 * 1024 };
// Path parameters carry slugs (up to 120 characters) and file names made from them.
const MAX_PARAM_LENGTH = 256;

// The app's own default for the video embed host build setting.
const DEFAULT_VIDEO_EMBED_HOST = 'https://www.youtube-nocookie.com';

// Replies worth compressing: JSON, pages, scripts, styles, SVG. Media are compressed already.
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|manifest\+json)|image\/svg\+xml)/;

// Each area of the admin API is one module under routes/admin_<area>.ts.
const ADMIN_AREAS: AdminArea[] = [adminUpdates, adminNotifications, adminAds, adminFeedbackArea, adminRequestsArea];

export async function createServer(opts: ServerOptions): Promise<FastifyInstance> {
  if (!/^\/(?:[^/?#]+\/)*$/.test(opts.prefix)) {
    throw new Error(`The path prefix must start and end with "/": ${JSON.stringify(opts.prefix)}`);
  }
  const database = await openDatabase({ dataDir: opts.dataDir, databaseUrl: opts.databaseUrl });
  const { db } = database;

  const limits = { ...DEFAULT_TIME_LIMITS, ...opts.limits };
  const app = Fastify({
    logger: {
      level: opts.log ? 'info' : 'warn',
      serializers: { req: requestForLog },
      ...(opts.logStream && { stream: opts.logStream }),
    },
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    ...timeLimitOptions(limits),
  });
  app.decorate('timeLimits', limits);
  app.decorate('db', db);
  app.addHook('onClose', () => database.close());
  // Hooks that hold for every route, so they come before any route is added.
  installErrorHandler(app);
  await app.register(multipart, { limits: MULTIPART_LIMITS });
  installFormBody(app);
  installSecurityHeaders(app);
  installPublicAddress(app, new PublicAddress({ publicUrl: opts.publicUrl, allowedHosts: opts.allowedHosts }));
  await app.register(fastifyCompress, { customTypes: COMPRESSIBLE, globalDecompression: false });

  const mailer = createMailer({
    dataDir: opts.dataDir,
    smtpUrl: opts.smtpUrl,
    from: opts.mailFrom,
    // A warning, so a local run without SMTP shows where its sign-in codes are at the default log level.
    wroteFile: (file) => app.log.warn({ file }, 'no SMTP server is set: the mail was written to the outbox file'),
  });
  const mediaDir = opts.mediaDir ?? opts.dataDir;
  const now = opts.now ?? Date.now;
  const cluster = await (opts.redisUrl ? redisCluster(opts.redisUrl) : Promise.resolve(localCluster(now))).catch(
    async (error: unknown) => {
      // A node that cannot reach Redis does not start, and lets go of its database pool on the way out.
      await database.close();
      throw error;
    },
  );
  const ctx = createContext(db, opts.prefix, mediaDir, mailer, cluster, now, opts.mailDomain);
  // The demo content is written once per database; nodes starting together take turns.
  await database.exclusive(async () => {
    await ensureCatalogue(db, mediaDir);
    await ensureDemoVersions(ctx);
    await seedDemoAds(db);
    await ctx.ads.seed();
    await ctx.closeScreen.seed();
  });
  ensureIntroSound(mediaDir);
  ensurePromoArt(mediaDir);
  registerApiRoutes(app, ctx);
  registerAppRoutes(app, ctx);
  registerAuthRoutes(app, ctx);
  registerRequestRoutes(app, ctx);
  const relay = new SessionRelay(ctx.sessions, ctx.sessionKeys, cluster, ctx.now, app.log);
  registerConnectRoutes(app, ctx, relay);
  await registerSessionSocket(app, ctx, relay);
  // The relay's sockets go first: their going is told to the other nodes through the cluster.
  app.addHook('onClose', async () => {
    await relay.closeAll().catch((error: unknown) => app.log.warn({ reason: (error as Error).message }, 'relay close'));
    await cluster.close();
  });
  registerMediaRoutes(app, ctx);
  registerPackageRoutes(app, ctx);
  registerPageRoutes(app, ctx);
  registerAppPageRoutes(app, ctx);
  await registerAdminRoutes(app, ctx, opts.adminToken, ADMIN_AREAS);
  await registerWebRoutes(app, opts.prefix, opts.webDir, {
    backendOrigin: originOf(opts.appBackendUrl),
    videoEmbedHost: originOf(opts.videoEmbedHost) ?? DEFAULT_VIDEO_EMBED_HOST,
  });
  return app;
}

export async function startServer(opts: ServerOptions & { port?: number; host?: string }): Promise<RunningServer> {
  const app = await createServer(opts);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  app.publicAddress.listeningOn(host, port);
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return { url, baseUrl: url + opts.prefix, close: () => closeWithin(app, app.timeLimits), app, db: app.db };
}
