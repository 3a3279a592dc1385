/**
 * One client process of a load spread over several: `tsx bench/http_load_worker.ts <connections> <seconds>
 * <range bytes or 0> <file size> <url>...` asks the URLs in turn, back to back, and prints its JSON figures. A
 * single client process saturates its core before three server nodes do, so multi_node.bench.ts runs several.
 */
import type http from 'node:http';

import { get, load } from './http_load';

async function main(): Promise<void> {
  const [connections, seconds, rangeBytes, size, ...urls] = process.argv.slice(2);
  const span = Number(rangeBytes);
  const headers = (): Record<string, string> => {
    if (span === 0) return { 'Accept-Encoding': 'gzip' };
    const start = Math.floor(Math.random() * (Number(size) - span));
    return { Range: `bytes=${start}-${start + span - 1}` };
  };
  let next = 0;
  const result = await load(Number(connections), Number(seconds), (agent: http.Agent) =>
    get(agent, urls[next++ % urls.length], headers()),
  );
  console.log(JSON.stringify(result));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
