import { FILE_SCHEME } from '@/platform/files/files';
import { files } from '@/platform/files/files_adapter';
import type { PackageInstaller } from './package_installer';

// A browser cannot install an Android package: the checked file is handed to the user as a download instead.
export const packageInstaller: PackageInstaller = {
  hint: 'Installing is for the Android app: here the checked package is saved as a download.',

  async install(path) {
    const link = document.createElement('a');
    link.href = await files.resolveForPlayback(`${FILE_SCHEME}${path}`);
    link.download = path.slice(path.lastIndexOf('/') + 1);
    link.click();
  },
};
