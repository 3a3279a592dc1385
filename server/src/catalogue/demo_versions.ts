import type { AppContext } from '../context';
import { storePackage } from '../updates/packages';
import { seededRandom } from './random';

// The installed demo build is 1.0.0 (code 1); two newer ones, the newest a beta, give the updates screen
// something to offer.
const DEMO_VERSIONS = [
  {
    version_name: '1.0.0',
    version_code: 1,
    created_at: '2026-10-02T09:00:00Z',
    changelog: '• Synced lyrics in thirteen styles\n• Offline downloads\n• Lock-screen controls',
    is_beta: false,
  },
  {
    version_name: '1.1.0',
    version_code: 2,
    created_at: '2026-11-14T09:00:00Z',
    changelog: '• Song Sessions: listen together\n- Faster library start\n\n  Smaller fixes  ',
    is_beta: false,
  },
  {
    version_name: '1.2.0-beta',
    version_code: 3,
    created_at: '2026-12-12T09:00:00Z',
    changelog: '• Screen time stats\n• New lyric style tweaks',
    is_beta: true,
  },
];

const DEMO_ICONS = [
  { slot: 0, display_name: 'Classic', preview_url: '' },
  { slot: 1, display_name: 'Violet', preview_url: '' },
  { slot: 2, display_name: 'Pink', preview_url: '' },
];

// A package's bytes only need to be stable and of a realistic size for the demo: the installer is never reached.
function demoPackage(name: string): Buffer {
  const random = seededRandom(name);
  const bytes = Buffer.alloc(256 * 1024);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(random() * 256);
  return bytes;
}

/** Publishes the demo versions and icon choices once, on a data folder that has none. */
export async function ensureDemoVersions(ctx: AppContext): Promise<void> {
  if ((await ctx.versions.count()) > 0) return;
  for (const version of DEMO_VERSIONS) {
    const pkg = storePackage(ctx.mediaDir, `ovela-${version.version_name}.apk`, demoPackage(version.version_name));
    await ctx.versions.publish({
      ...version,
      is_beta: version.is_beta ? 1 : 0,
      package_file: pkg.file,
      size_bytes: pkg.size,
      sha256: pkg.sha256,
    });
  }
  await ctx.versions.replaceIcons(DEMO_ICONS);
}
