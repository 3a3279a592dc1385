import type { FocusScope } from './focus_scope';

const focusable = (value: unknown): value is HTMLElement =>
  typeof value === 'object' && value !== null && typeof (value as HTMLElement).focus === 'function';

// A view's host is its element; it takes the focus when it carries tabIndex -1.
export const focusScope: FocusScope = {
  enter(view) {
    const before = document.activeElement;
    if (focusable(view)) view.focus({ preventScroll: true });
    return () => {
      if (focusable(before) && before.isConnected) before.focus({ preventScroll: true });
    };
  },
  leavePage() {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  },
};
