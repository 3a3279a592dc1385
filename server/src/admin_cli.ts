/**
 * A small client of the admin API:
 *
 *   npm run admin -- notify "title" "body" [--modal] [--image <url>] [--link <url>] [--device <device id>]
 *
 * The server is OVELA_ADMIN_URL (default http://127.0.0.1:<OVELA_PORT or 8088><OVELA_PREFIX or /ovela/>) and the
 * token OVELA_ADMIN_TOKEN, the same variables the server reads.
 */
import { parseArgs } from 'node:util';

const USAGE =
  'Usage: npm run admin -- notify "title" "body" [--modal] [--image <url>] [--link <url>] [--device <device id>]';

export interface NotifyCommand {
  title: string;
  body: string;
  is_modal: boolean;
  image_url?: string;
  link_url?: string;
  device_id?: string;
}

/** Reads the command line; throws with the usage text when it is not a command this tool knows. */
export function parseCommand(argv: string[]): NotifyCommand {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      modal: { type: 'boolean', default: false },
      image: { type: 'string' },
      link: { type: 'string' },
      device: { type: 'string' },
    },
  });
  const [command, title, body = '', ...rest] = positionals;
  if (command !== 'notify' || !title || rest.length > 0) throw new Error(USAGE);
  return {
    title,
    body,
    is_modal: values.modal,
    ...(values.image ? { image_url: values.image } : {}),
    ...(values.link ? { link_url: values.link } : {}),
    ...(values.device ? { device_id: values.device } : {}),
  };
}

export function adminBaseUrl(env: Record<string, string | undefined>): string {
  if (env.OVELA_ADMIN_URL) return env.OVELA_ADMIN_URL.endsWith('/') ? env.OVELA_ADMIN_URL : `${env.OVELA_ADMIN_URL}/`;
  return `http://127.0.0.1:${env.OVELA_PORT || 8088}${env.OVELA_PREFIX || '/ovela/'}`;
}

export async function notify(baseUrl: string, token: string, command: NotifyCommand): Promise<unknown> {
  const response = await fetch(`${baseUrl}admin/notifications`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(command),
  });
  const reply = (await response.json().catch(() => ({}))) as { error?: string; notification?: unknown };
  if (!response.ok) throw new Error(`The server refused (${response.status}): ${reply.error ?? 'no reason given'}`);
  return reply.notification;
}

async function main(): Promise<void> {
  const token = process.env.OVELA_ADMIN_TOKEN;
  if (!token) throw new Error('Set OVELA_ADMIN_TOKEN to the token the server was started with.');
  const sent = await notify(adminBaseUrl(process.env), token, parseCommand(process.argv.slice(2)));
  console.log(JSON.stringify(sent, null, 2));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
