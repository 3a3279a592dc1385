import type { AppShell } from './app_shell';

// An installed Android app already holds its code and assets.
export const appShell: AppShell = {
  install() {},
};
