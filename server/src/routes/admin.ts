import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { HttpError } from '../http/http_error';

/** One area's admin endpoints, registered on an instance whose paths already start with `<prefix>admin/`. */
export type AdminArea = (admin: FastifyInstance, ctx: AppContext) => void;

function digest(value: string): Buffer {
  return createHash('sha256').update(value).digest();
}

/**
 * The admin API: `<prefix>admin/...`, each request carrying `Authorization: Bearer <token>`. Without a
 * configured token the API does not exist (every path is a 404), so a careless deployment exposes nothing.
 */
export async function registerAdminRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  token: string | undefined,
  areas: AdminArea[],
): Promise<void> {
  if (!token) return;
  const expected = digest(token);
  await app.register(
    async (admin) => {
      admin.addHook('onRequest', async (request) => {
        const header = request.headers.authorization ?? '';
        const given = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
        // Digests of equal length, compared in constant time, so the check leaks nothing about the token.
        if (!timingSafeEqual(digest(given), expected)) throw new HttpError(401, 'Unauthorized');
      });
      for (const area of areas) area(admin, ctx);
    },
    { prefix: `${ctx.prefix}admin` },
  );
}
