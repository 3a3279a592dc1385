/**
 * One HTTP server for bench/server_http.bench.ts, in its own process so the load from the bench never shares
 * its event loop: `reference <dataDir> <port>` runs the reference server; `bare <port> <listFile> <mediaFile>`
 * a bare node:http server that sends the same bytes (the gzip list reply from a file, byte ranges of the media
 * file). Either way the process answers `{ "eventLoopMaxMs": … }` on stdin line "read" (and restarts the
 * measurement), so the bench sees how long any piece of work held the event loop.
 */
import fs from 'node:fs';
import http from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import readline from 'node:readline';

import { parseRange } from '../server/src/media/range';
import { startServer } from '../server/src/server';

const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();
readline.createInterface({ input: process.stdin }).on('line', (line) => {
  if (line.trim() !== 'read') return;
  process.stdout.write(`${JSON.stringify({ eventLoopMaxMs: delay.max / 1e6, p99Ms: delay.percentile(99) / 1e6 })}\n`);
  delay.reset();
});

function bare(port: number, listFile: string, mediaFile: string): void {
  const list = fs.readFileSync(listFile);
  const size = fs.statSync(mediaFile).size;
  http
    .createServer((request, response) => {
      if (request.url?.includes('get_shares')) {
        response.writeHead(200, {
          'Content-Type': 'application/json',
          'Content-Encoding': 'gzip',
          'Content-Length': list.length,
        });
        return response.end(list);
      }
      const range = parseRange(request.headers.range, size);
      const { start, end } = range.kind === 'partial' ? range : { start: 0, end: size - 1 };
      response.writeHead(range.kind === 'partial' ? 206 : 200, {
        'Content-Type': 'audio/wav',
        'Content-Length': end - start + 1,
        'Content-Range': `bytes ${start}-${end}/${size}`,
      });
      fs.createReadStream(mediaFile, { start, end }).pipe(response);
    })
    .listen(port, '127.0.0.1', () => process.stdout.write('ready\n'));
}

async function main(): Promise<void> {
  const [kind, ...args] = process.argv.slice(2);
  if (kind === 'bare') return bare(Number(args[0]), args[1], args[2]);
  await startServer({
    prefix: '/ovela/',
    dataDir: args[0],
    port: Number(args[1]),
    logStream: { write: () => undefined },
  });
  process.stdout.write('ready\n');
}

void main();
