import type { AppExit } from './app_exit';

// A script may close only a tab it opened; otherwise the app leaves the page, which stops it and its sound.
export const appExit: AppExit = {
  exit() {
    window.close();
    if (!window.closed) window.location.replace('about:blank');
  },
};
