import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

/**
 * A bench build of the web app (EXPO_PUBLIC_BENCH=1) in a temporary folder, or the one BENCH_WEB_DIR names.
 * The caller removes a folder made here when it is done.
 */
export function buildBenchApp(): string {
  if (process.env.BENCH_WEB_DIR) return process.env.BENCH_WEB_DIR;
  const out = mkdtempSync(join(tmpdir(), 'ovela-bench-web-'));
  execSync(`npx expo export --platform web --output-dir ${out} --clear`, {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1', EXPO_PUBLIC_BENCH: '1' },
  });
  return out;
}
