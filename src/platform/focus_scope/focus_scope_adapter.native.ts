import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusScope } from './focus_scope';

// TalkBack moves to the view; when the view goes, TalkBack finds its own way back to the page.
export const focusScope: FocusScope = {
  enter(view) {
    const tag = view ? findNodeHandle(view as Parameters<typeof findNodeHandle>[0]) : null;
    if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
    return () => undefined;
  },
  // TalkBack starts on a new screen by itself.
  leavePage: () => undefined,
};
