import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { FILE_SCHEME } from '@/platform/files/files';
import type { PackageInstaller } from './package_installer';

// The installer may read the file only through a content:// address granted to it for this one intent.
const FLAG_GRANT_READ_URI_PERMISSION = 1;
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

export const packageInstaller: PackageInstaller = {
  hint: undefined,

  async install(path) {
    const { contentUri } = new File(`${FILE_SCHEME}${path}`);
    await startActivityAsync('android.intent.action.VIEW', {
      data: contentUri,
      type: PACKAGE_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};
