import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { writeFileAtomic } from '../catalogue/write_atomic';
import type { AppContext } from '../context';
import { HttpError, badRequest } from '../http/http_error';
import { sniffImageType } from '../http/image_type';
import { readMultipart } from '../http/multipart';
import { deviceId, optionalEmail, text } from '../http/validate';

/** A phone screenshot at quality 60 is well below this. */
const MAX_FEEDBACK_IMAGE_BYTES = 5 * 1024 * 1024;
const MAX_MESSAGE_LENGTH = 5000;

export const feedbackImageDir = (ctx: AppContext) => path.join(ctx.mediaDir, 'feedback');

function betaOptIn(value: string | undefined): boolean {
  if (value === undefined || value === '0') return false;
  if (value === '1') return true;
  throw badRequest('Invalid beta_opt_in');
}

/**
 * `submit_feedback`: a multipart form with the message, a reply address, the beta opt-in and at most one
 * picture. The picture is stored only when its bytes are a picture of a known type, under a name the server
 * makes, so neither its name nor its claimed type ever reaches the disk or a later reply.
 */
export async function submitFeedback(ctx: AppContext, request: FastifyRequest): Promise<{ ok: true }> {
  const { fields, file } = await readMultipart(request, 'image', MAX_FEEDBACK_IMAGE_BYTES);
  const device = deviceId(fields.device_id);
  const message = text(fields.message, 'message', { max: MAX_MESSAGE_LENGTH, fallback: '' }).trim();
  if (message === '') throw badRequest('Message required');
  const email = optionalEmail(fields.email?.trim());
  const optIn = betaOptIn(fields.beta_opt_in);

  let imageFile: string | null = null;
  if (file && file.data.length > 0) {
    const type = sniffImageType(file.data);
    if (!type) throw new HttpError(415, 'The screenshot must be a PNG, JPEG, GIF or WebP picture');
    const dir = feedbackImageDir(ctx);
    fs.mkdirSync(dir, { recursive: true });
    imageFile = `${randomBytes(16).toString('hex')}.${type.ext}`;
    writeFileAtomic(path.join(dir, imageFile), file.data);
  }
  await ctx.feedback.add({ device_id: device, email, message, beta_opt_in: optIn, image_file: imageFile }, ctx.now());
  return { ok: true };
}
