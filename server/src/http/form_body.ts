import type { FastifyInstance } from 'fastify';
import { badRequest } from './http_error';

/**
 * Form-encoded bodies become a plain object of texts, so form actions read them like JSON ones. A repeated
 * field is refused rather than guessed at.
 */
export function installFormBody(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    const fields: Record<string, string> = {};
    for (const [key, value] of new URLSearchParams(body as string)) {
      if (Object.hasOwn(fields, key)) return done(badRequest(`Repeated ${key}`));
      fields[key] = value;
    }
    done(null, fields);
  });
}
