import { config } from '@/config';
import type { Http, HttpReply, MultipartFile, RequestOptions } from '@/platform/http/http';
import { http as defaultHttp } from '@/platform/http/http_adapter';

export type BackendScript = 'app.php' | 'api.php' | 'auth.php' | 'connect.php' | 'request.php';
export type QueryValue = string | number | boolean;
/** The auth code this device was given at sign-in; null before sign-in. */
export type DeviceCredential = () => Promise<string | null>;

/**
 * The one backend: its base address and the HTTP client every service calls it through. Every call carries the
 * device's auth code as `Authorization: Bearer <auth code>` once it has one: a device id alone proves nothing,
 * the code proves the call comes from this device.
 */
export class Backend {
  /** Where calls find this device's auth code; start-up points it at the sign-in service's stored one. */
  static deviceCredential: DeviceCredential = async () => null;

  constructor(
    readonly baseUrl: string = config.backendBaseUrl,
    readonly http: Http = defaultHttp,
    /** This backend's own source of the auth code (a test's device); else `Backend.deviceCredential`. */
    private readonly credential?: DeviceCredential,
  ) {}

  /** Query values are percent-encoded, so no value can change the query's shape. */
  url(script: BackendScript, action: string, query: Record<string, QueryValue> = {}): string {
    const params = [`action=${encodeURIComponent(action)}`];
    for (const [key, value] of Object.entries(query)) params.push(`${key}=${encodeURIComponent(String(value))}`);
    // The script name follows the base address with no separator, so `baseUrl` has to end with a
    // slash. For `app.php`, the action `ping` and a `device_id` of `a&b`, the part after the base
    // is `app.php?action=ping&device_id=a%26b`.
    return `${this.baseUrl}${script}?${params.join('&')}`;
  }

  async get(
    script: BackendScript,
    action: string,
    query: Record<string, QueryValue>,
    timeoutMs?: number,
  ): Promise<HttpReply> {
    return this.http.get(this.url(script, action, query), await this.options(timeoutMs));
  }

  async postJson(script: BackendScript, action: string, body: unknown, timeoutMs: number): Promise<HttpReply> {
    return this.http.postJson(this.url(script, action), body, await this.options(timeoutMs));
  }

  async postForm(
    script: BackendScript,
    action: string,
    fields: Record<string, string>,
    timeoutMs?: number,
  ): Promise<HttpReply> {
    return this.http.postForm(this.url(script, action), fields, await this.options(timeoutMs));
  }

  async postMultipart(
    script: BackendScript,
    action: string,
    fields: Record<string, string>,
    file: MultipartFile | null,
    timeoutMs: number,
  ): Promise<HttpReply> {
    return this.http.postMultipart(this.url(script, action), fields, file, await this.options(timeoutMs));
  }

  /** The time limit and, once signed in, the proof of device; a credential store that fails sends none. */
  private async options(timeoutMs: number | undefined): Promise<RequestOptions> {
    const code = await (this.credential ?? Backend.deviceCredential)().catch(() => null);
    return code ? { timeoutMs, headers: { Authorization: `Bearer ${code}` } } : { timeoutMs };
  }
}
