import os from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// The longest host name DNS allows.
const MAX_HOST_NAME = 253;

export interface PublicAddressOptions {
  /** The origin clients reach the server by, e.g. "https://music.example.org"; default: the listening address. */
  publicUrl?: string;
  /** Further names (with ":port" unless it is the scheme's default) that may appear in the Host header. */
  allowedHosts?: string[];
}

/**
 * Decides which origin the absolute addresses in replies start with. A Host header is used only when it
 * names one of the server's own hosts (the public URL's, the listening addresses, the configured ones),
 * so a forged Host can neither point the addresses elsewhere nor blow up the size of a reply; any other
 * request gets the public URL.
 */
export class PublicAddress {
  private readonly configured?: URL;
  private fallback: string;
  private readonly origins = new Map<string, string>();

  constructor(options: PublicAddressOptions = {}) {
    if (options.publicUrl) {
      const url = new URL(options.publicUrl);
      if (!/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash || url.username) {
        throw new Error(`The public URL must be a bare http(s) origin such as https://music.example.org: ${url}`);
      }
      this.configured = url;
      this.origins.set(url.host, url.origin);
    }
    this.fallback = this.configured?.origin ?? 'http://localhost';
    for (const host of options.allowedHosts ?? []) this.allow(host.trim());
  }

  /** Adds the addresses the server listens on, once it does. */
  listeningOn(bindHost: string, port: number): void {
    const loopback = ['127.0.0.1', 'localhost', '[::1]'];
    const unspecified = bindHost === '0.0.0.0' || bindHost === '::';
    const hosts = unspecified
      ? [...loopback, ...interfaceAddresses()]
      : [bindHost.includes(':') ? `[${bindHost}]` : bindHost];
    if (loopback.includes(hosts[0])) hosts.push(...loopback);
    for (const host of hosts) this.allow(`${host}:${port}`);
    if (!this.configured) this.fallback = `http://${unspecified ? '127.0.0.1' : hosts[0]}:${port}`;
  }

  /** The origin for this request's addresses, without a trailing slash. */
  originFor(request: FastifyRequest): string {
    const host = request.headers.host;
    if (host === undefined || host.length > MAX_HOST_NAME + 6) return this.fallback;
    return this.origins.get(host.toLowerCase()) ?? this.fallback;
  }

  private allow(host: string): void {
    const name = host.toLowerCase();
    if (name && !this.origins.has(name)) this.origins.set(name, `http://${name}`);
  }
}

function interfaceAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flatMap((list) => list ?? [])
    .map((info) => (info.family === 'IPv6' ? `[${info.address}]` : info.address));
}

declare module 'fastify' {
  interface FastifyInstance {
    publicAddress: PublicAddress;
  }
}

export function installPublicAddress(app: FastifyInstance, address: PublicAddress): void {
  app.decorate('publicAddress', address);
}

/** The absolute base URL (origin + prefix, ending in "/") for the addresses in this request's reply. */
export function publicBase(request: FastifyRequest, prefix: string): string {
  return request.server.publicAddress.originFor(request) + prefix;
}
