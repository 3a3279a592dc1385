import type { LauncherShortcuts } from './launcher_shortcuts';

// Browsers offer no launcher shortcuts an app can set at run time.
export const launcherShortcuts: LauncherShortcuts = {
  set: async () => undefined,
  listen: () => () => undefined,
};
