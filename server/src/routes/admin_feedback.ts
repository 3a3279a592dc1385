import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { HttpError, badRequest } from '../http/http_error';
import { IMAGE_EXTENSIONS } from '../http/image_type';
import { objectBody, text } from '../http/validate';
import { feedbackImageDir } from './feedback_upload';

const LIST_LIMIT = 200;

function feedbackId(value: string): number {
  const id = Number(value);
  if (!Number.isSafeInteger(id) || id < 1) throw badRequest('Invalid id');
  return id;
}

/**
 * The feedback inbox: `GET feedback` lists what was sent, newest first, and `GET feedback/:id/image` gives a
 * message's screenshot, as a picture only: the stored type was found from the bytes, and the headers keep a
 * browser from reading it as anything else. `POST feedback/:id/reply {"reply_text", "reply_image_url"?}` answers
 * the sender: the reply reaches their device through the feedback-reply feed.
 */
export function adminFeedbackArea(admin: FastifyInstance, ctx: AppContext): void {
  admin.get('/feedback', async () => ({
    feedback: (await ctx.feedback.list(LIST_LIMIT)).map(({ image_file, ...row }) => ({
      ...row,
      image_url: image_file ? `${ctx.prefix}admin/feedback/${row.id}/image` : null,
    })),
  }));

  admin.post<{ Params: { id: string } }>('/feedback/:id/reply', async (request, reply) => {
    const row = await ctx.feedback.get(feedbackId(request.params.id));
    if (!row) throw new HttpError(404, 'No such feedback');
    const body = objectBody(request.body);
    const replyText = text(body.reply_text, 'reply_text', { max: 4000, nonEmpty: true });
    const replyImageUrl = text(body.reply_image_url, 'reply_image_url', { max: 2048, fallback: '' });
    if (replyImageUrl !== '' && !/^https?:\/\/\S+$/i.test(replyImageUrl)) throw badRequest('Invalid reply_image_url');
    const saved = await ctx.notifications.addReply(row.device_id, { replyText, replyImageUrl, feedbackId: row.id });
    reply.code(201);
    return { reply: { id: saved.id, device_id: row.device_id, reply_text: replyText, reply_image_url: replyImageUrl } };
  });

  admin.get<{ Params: { id: string } }>('/feedback/:id/image', async (request, reply) => {
    const row = await ctx.feedback.get(feedbackId(request.params.id));
    const file = row?.image_file;
    const type = file ? IMAGE_EXTENSIONS[path.extname(file).slice(1)] : undefined;
    if (!file || !type) throw new HttpError(404, 'No screenshot');
    return reply
      .type(type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Content-Disposition', 'inline; filename="screenshot"')
      .send(fs.createReadStream(path.join(feedbackImageDir(ctx), file)));
  });
}
