import { existsSync, readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one source-map segment (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** The npm package a bundled source belongs to, or "app" for the project's own files. */
function packageOf(source: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (match) return match[1];
  return /(^|\/)src\//.test(source) ? 'app' : 'other';
}

/**
 * Bytes of a bundle by package, from its source map: each mapped span of generated code (up to the next
 * segment on its line) counts for the package of its source; unmapped code counts as "unmapped".
 */
export function bytesByPackage(bundlePath: string): Record<string, number> | null {
  const mapPath = `${bundlePath}.map`;
  if (!existsSync(mapPath)) return null;
  const code = readFileSync(bundlePath, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { sources: string[]; mappings: string };
  const totals: Record<string, number> = {};
  const add = (name: string, bytes: number) => (totals[name] = (totals[name] ?? 0) + bytes);
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const lineLength = Buffer.byteLength(code[lineIndex] ?? '');
    let column = 0;
    let spanStart = 0;
    let spanOwner = 'unmapped';
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      column += values[0];
      add(spanOwner, column - spanStart);
      spanStart = column;
      if (values.length >= 4) {
        source += values[1];
        spanOwner = packageOf(map.sources[source] ?? '');
      } else spanOwner = 'unmapped';
    }
    // Columns count UTF-16 units; the remainder of the line is measured in bytes, close enough for a share.
    add(spanOwner, Math.max(0, lineLength - spanStart));
  });
  return totals;
}

/** The largest shares of a byte table, as KB with their percentage, the rest summed. */
export function topShares(totals: Record<string, number>, count = 10) {
  const all = Object.entries(totals).sort((a, b) => b[1] - a[1]);
  const sum = all.reduce((s, [, v]) => s + v, 0);
  const row = (bytes: number) => ({
    kb: Number((bytes / 1024).toFixed(1)),
    pct: Number(((100 * bytes) / sum).toFixed(1)),
  });
  const top = Object.fromEntries(all.slice(0, count).map(([name, bytes]) => [name, row(bytes)]));
  const rest = all.slice(count).reduce((s, [, v]) => s + v, 0);
  return { total_kb: Number((sum / 1024).toFixed(1)), ...top, ...(rest > 0 ? { others: row(rest) } : {}) };
}
