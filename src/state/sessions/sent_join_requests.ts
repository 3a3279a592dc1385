import type { Preferences } from '@/platform/preferences/preferences';
import { preferences as defaultPreferences } from '@/platform/preferences/preferences_adapter';

const KEY = 'session_join_requests_sent';
const KEEP = 20;

/**
 * The sessions this device asked to be let back into, kept across restarts: an answer link that arrives
 * later opens a session only when this device asked for it.
 */
export class SentJoinRequests {
  private static made: SentJoinRequests | undefined;

  static get instance(): SentJoinRequests {
    return (SentJoinRequests.made ??= new SentJoinRequests());
  }

  constructor(private readonly prefs: Preferences = defaultPreferences) {}

  async add(sessionId: number): Promise<void> {
    const kept = (await this.list()).filter((id) => id !== String(sessionId));
    await this.prefs.setStringList(KEY, [...kept, String(sessionId)].slice(-KEEP));
  }

  async has(sessionId: number): Promise<boolean> {
    return (await this.list()).includes(String(sessionId));
  }

  async remove(sessionId: number): Promise<void> {
    const list = await this.list();
    if (list.includes(String(sessionId)))
      await this.prefs.setStringList(
        KEY,
        list.filter((id) => id !== String(sessionId)),
      );
  }

  private async list(): Promise<string[]> {
    return (await this.prefs.getStringList(KEY)) ?? [];
  }
}
