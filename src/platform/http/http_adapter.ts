/*
 * Turns each kind of request into one fetch through send, which adds the time limit and extra
 * headers, then hands status and text to replyFrom. An HTTP error status still resolves as a
 * reply; network failures and time-outs reject.
 */
import { isJsonObject } from '@/lib/json';
import { HttpTimeoutError, type Http, type HttpReply, type MultipartFile, type RequestOptions } from './http';

/**
 * Undefined marks text that does not parse, such as an empty body, while the valid text "null"
 * decodes to null.
 */
function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A reply from its status and body text, however the body reads. */
export function replyFrom(status: number, text: string): HttpReply {
  const json = decode(text);
  return { status, text, json, body: isJsonObject(json) ? json : {} };
}

async function send(url: string, init: RequestInit, { timeoutMs, headers }: RequestOptions = {}): Promise<HttpReply> {
  const abort = new AbortController();
  const timer = timeoutMs === undefined ? undefined : setTimeout(() => abort.abort(), timeoutMs);
  try {
    // Caller headers are spread last, so one with the same spelling replaces the client's own.
    const response = await fetch(url, {
      ...init,
      headers: { ...(init.headers as Record<string, string> | undefined), ...headers },
      signal: abort.signal,
    });
    // Awaiting the text inside the try keeps the timer running until the whole body has arrived,
    // not just the headers.
    return replyFrom(response.status, await response.text());
  } catch (error) {
    // Only the timer aborts this signal, so an aborted signal means the limit passed.
    if (abort.signal.aborted && timeoutMs !== undefined) throw new HttpTimeoutError(url, timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

function appendFile(form: FormData, file: MultipartFile): void {
  if (file.blob) {
    form.append(file.field, file.blob, file.name);
  } else {
    // React Native's FormData takes a file as { uri, name, type }.
    form.append(file.field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  }
}

/** fetch-based, the same on Android and the web. */
export const http: Http = {
  get: (url, options) => send(url, { method: 'GET' }, options),
  postJson: (url, body, options) =>
    send(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }, options),
  postForm: (url, fields, options) =>
    send(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      },
      options,
    ),
  // No Content-Type is set here, because fetch must write it itself with the boundary that
  // separates the parts.
  postMultipart: (url, fields, file, options) => {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    if (file) appendFile(form, file);
    return send(url, { method: 'POST', body: form }, options);
  },
};
