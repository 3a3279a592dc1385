import type { JsonObject } from '@/lib/json';

/** A reply: the status, the raw text, the decoded JSON (undefined when it is not JSON) and its object view. */
export interface HttpReply {
  status: number;
  text: string;
  json: unknown;
  /** The decoded body when it is a JSON object, else {}. */
  body: JsonObject;
}

export interface RequestOptions {
  /** No limit when absent. */
  timeoutMs?: number;
  /** Further request headers (the device's proof); the body's content type is the client's own. */
  headers?: Record<string, string>;
}

export interface MultipartFile {
  field: string;
  name: string;
  type: string;
  /** A `file://` address on a device, or a Blob on the web. */
  uri?: string;
  blob?: Blob;
}

export interface Http {
  get(url: string, options?: RequestOptions): Promise<HttpReply>;
  postJson(url: string, body: unknown, options?: RequestOptions): Promise<HttpReply>;
  postForm(url: string, fields: Record<string, string>, options?: RequestOptions): Promise<HttpReply>;
  postMultipart(
    url: string,
    fields: Record<string, string>,
    file: MultipartFile | null,
    options?: RequestOptions,
  ): Promise<HttpReply>;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`No reply from ${new URL(url).host} within ${timeoutMs / 1000} s`);
    this.name = 'HttpTimeoutError';
  }
}
