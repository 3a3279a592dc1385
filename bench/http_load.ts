/** Keep-alive HTTP load from outside: one request, and many back to back over a set of connections. */
import http from 'node:http';

// The app's own time-out on the library call.
const TIMEOUT_MS = 12_000;

const round = (value: number, digits = 2) => Number(value.toFixed(digits));

export function get(agent: http.Agent, url: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent, headers, timeout: TIMEOUT_MS }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () =>
        response.statusCode! < 300 ? resolve(bytes) : reject(new Error(`${response.statusCode}`)),
      );
    });
    request.on('timeout', () => request.destroy(new Error('time-out')));
    request.on('error', reject);
  });
}

/** Requests per second over `seconds` with `connections` clients asking back to back. */
export async function load(
  connections: number,
  seconds: number,
  ask: (agent: http.Agent) => Promise<number>,
  until?: Promise<void>,
): Promise<{ perSecond: number; failures: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const end = Date.now() + seconds * 1000;
  let done = 0;
  let failures = 0;
  let stopped = false;
  void until?.then(() => (stopped = true));
  const worker = async () => {
    while (until ? !stopped : Date.now() < end) {
      await ask(agent).then(
        () => done++,
        () => failures++,
      );
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: connections }, worker));
  agent.destroy();
  return { perSecond: round(done / ((Date.now() - started) / 1000), 1), failures };
}
