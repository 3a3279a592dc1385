/*
 * Maps shortcuts to quick actions, carrying each type as the action's id so that presses report it
 * back.
 */
import * as QuickActions from 'expo-quick-actions';

import type { LauncherShortcuts } from './launcher_shortcuts';

export const launcherShortcuts: LauncherShortcuts = {
  async set(shortcuts) {
    await QuickActions.setItems(shortcuts.map((s) => ({ id: s.type, title: s.title, icon: s.icon })));
  },
  listen(onShortcut) {
    // Runs synchronously, before listen has returned its unsubscribe function.
    if (QuickActions.initial) onShortcut(QuickActions.initial.id);
    const subscription = QuickActions.addListener((action) => onShortcut(action.id));
    return () => subscription.remove();
  },
};
