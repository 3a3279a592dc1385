/*
 * Stands in for the network: the four request methods funnel into reply, which records the request
 * and then builds a reply from whatever `answer` returns. Form and multipart fields are recorded
 * as plain objects, not in encoded form.
 */
import { isJsonObject } from '@/lib/json';
import type { Http, HttpReply, RequestOptions } from './http';

export interface SentRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The `action` query value. */
  action: string;
  query: URLSearchParams;
  body?: unknown;
  timeoutMs?: number;
  headers?: Record<string, string>;
}

/** What the fake answers: a status and JSON body, or a failure (no network, time-out). */
export type FakeAnswer = { status: number; body?: unknown } | Error;

/** Records every request and answers it with `answer` (200 and {} unless a test says otherwise). */
export class FakeHttp implements Http {
  readonly sent: SentRequest[] = [];
  answer: (request: SentRequest) => FakeAnswer = () => ({ status: 200, body: {} });

  actions(): string[] {
    return this.sent.map((r) => r.action);
  }

  private async reply(
    method: SentRequest['method'],
    url: string,
    body: unknown,
    options?: RequestOptions,
  ): Promise<HttpReply> {
    // With no '?' in the address indexOf gives -1, so the slice starts at 0 and the whole address
    // is parsed as a query.
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    const request: SentRequest = {
      method,
      url,
      action: query.get('action') ?? '',
      query,
      body,
      timeoutMs: options?.timeoutMs,
      ...(options?.headers && { headers: options.headers }),
    };
    // Recorded before the first await, so a caller sees the request in `sent` at once, even when
    // the answer turns out to be a failure.
    this.sent.push(request);
    // `answer` is read only after this pause, so one assigned synchronously after the call still
    // applies.
    await Promise.resolve();
    const answer = this.answer(request);
    if (answer instanceof Error) throw answer;
    // A missing or null body becomes {}, so its text is "{}".
    const json = answer.body ?? {};
    return { status: answer.status, text: JSON.stringify(json), json, body: isJsonObject(json) ? json : {} };
  }

  get(url: string, options?: RequestOptions): Promise<HttpReply> {
    return this.reply('GET', url, undefined, options);
  }

  postJson(url: string, body: unknown, options?: RequestOptions): Promise<HttpReply> {
    return this.reply('POST', url, body, options);
  }

  postForm(url: string, fields: Record<string, string>, options?: RequestOptions): Promise<HttpReply> {
    return this.reply('POST', url, fields, options);
  }

  /**
   * The file is dropped; only the fields reach `sent`.
   */
  postMultipart(
    url: string,
    fields: Record<string, string>,
    _file: unknown,
    options?: RequestOptions,
  ): Promise<HttpReply> {
    return this.reply('POST', url, fields, options);
  }
}
