import { config } from '@/config';
import type { Http, HttpReply, MultipartFile } from '@/platform/http/http';
import { http as defaultHttp } from '@/platform/http/http_adapter';

export type BackendScript = 'app.php' | 'api.php' | 'auth.php' | 'connect.php' | 'request.php';
export type QueryValue = string | number | boolean;

/** The one backend: its base address and the HTTP client every service calls it through. */
export class Backend {
  constructor(
    readonly baseUrl: string = config.backendBaseUrl,
    readonly http: Http = defaultHttp,
  ) {}

  /** Query values are percent-encoded, so no value can change the query's shape. */
  url(script: BackendScript, action: string, query: Record<string, QueryValue> = {}): string {
    const params = [`action=${encodeURIComponent(action)}`];
    for (const [key, value] of Object.entries(query)) params.push(`${key}=${encodeURIComponent(String(value))}`);
    return `${this.baseUrl}${script}?${params.join('&')}`;
  }

  get(
    script: BackendScript,
    action: string,
    query: Record<string, QueryValue>,
    timeoutMs?: number,
  ): Promise<HttpReply> {
    return this.http.get(this.url(script, action, query), { timeoutMs });
  }

  postJson(script: BackendScript, action: string, body: unknown, timeoutMs: number): Promise<HttpReply> {
    return this.http.postJson(this.url(script, action), body, { timeoutMs });
  }

  postForm(
    script: BackendScript,
    action: string,
    fields: Record<string, string>,
    timeoutMs?: number,
  ): Promise<HttpReply> {
    return this.http.postForm(this.url(script, action), fields, { timeoutMs });
  }

  postMultipart(
    script: BackendScript,
    action: string,
    fields: Record<string, string>,
    file: MultipartFile | null,
    timeoutMs: number,
  ): Promise<HttpReply> {
    return this.http.postMultipart(this.url(script, action), fields, file, { timeoutMs });
  }
}
