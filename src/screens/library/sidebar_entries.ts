import type { IconName } from '@/widgets/icons';

/** What an entry does once the sidebar has closed. */
export type SidebarAction =
  | { kind: 'push'; path: string }
  | { kind: 'page'; page: 'latest' | 'reviews' }
  /** "/sessions", but only with a profile on file; otherwise the e-mail-required dialog. */
  | { kind: 'sessions' };

export interface SidebarEntry {
  label: string;
  icon: IconName;
  action: SidebarAction;
  /**
   * Shown only once its screen is real. To switch an entry on, set `enabled: true` in the same change that
   * puts its real screen (and route file) on main; until then the entry stays hidden rather than lead to a
   * placeholder.
   */
  enabled: boolean;
}

/** The sidebar's entries, top to bottom. */
const SIDEBAR_ENTRIES: readonly SidebarEntry[] = [
  {
    label: 'Notifications',
    icon: 'notificationsNone',
    action: { kind: 'push', path: '/notifications' },
    enabled: true,
  },
  { label: "What's New", icon: 'systemUpdate', action: { kind: 'push', path: '/updates' }, enabled: true },
  { label: 'Send Feedback', icon: 'feedback', action: { kind: 'push', path: '/feedback' }, enabled: true },
  { label: 'Request a Track', icon: 'addCircle', action: { kind: 'push', path: '/request' }, enabled: true },
  { label: "What's Latest", icon: 'newspaper', action: { kind: 'page', page: 'latest' }, enabled: true },
  { label: 'Settings', icon: 'settings', action: { kind: 'push', path: '/settings' }, enabled: true },
  { label: 'My Screentime', icon: 'barChart', action: { kind: 'push', path: '/screentime' }, enabled: true },
  { label: 'Review Us', icon: 'star', action: { kind: 'page', page: 'reviews' }, enabled: true },
  { label: 'Leaderboard', icon: 'trophy', action: { kind: 'push', path: '/leaderboard' }, enabled: true },
  { label: 'Song Sessions', icon: 'groups', action: { kind: 'sessions' }, enabled: true },
];

export const shownEntries = (): readonly SidebarEntry[] => SIDEBAR_ENTRIES.filter((entry) => entry.enabled);

/** Whether a screen reached by path is real yet; the header's request button and the settings links ask this. */
export const isScreenReady = (path: string): boolean =>
  SIDEBAR_ENTRIES.some((entry) => entry.enabled && entry.action.kind === 'push' && entry.action.path === path);
