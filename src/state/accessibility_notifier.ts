import { Notifier } from '@/lib/notifier';
import { reportSwallowed, swallow } from '@/lib/report';
import type { Preferences } from '@/platform/preferences/preferences';
import { preferences as defaultPreferences } from '@/platform/preferences/preferences_adapter';
import type { SystemMotion } from '@/platform/system_motion/system_motion';
import { systemMotion as defaultSystemMotion } from '@/platform/system_motion/system_motion_adapter';

/** The "Reduce motion" setting: follow the system, or always on, or always off. */
export type MotionChoice = 'system' | 'on' | 'off';

const MOTION_KEY = 'settings_reduce_motion';
const LYRICS_ALOUD_KEY = 'settings_read_lyrics_aloud';

const parseChoice = (stored: string | null): MotionChoice => (stored === 'on' || stored === 'off' ? stored : 'system');

interface AccessibilityFields {
  motionChoice: MotionChoice;
  systemReducesMotion: boolean;
  /** The current lyric line goes to the screen reader as it changes; off unless asked, so it never talks over music. */
  readLyricsAloud: boolean;
}

export class AccessibilityState implements AccessibilityFields {
  readonly motionChoice: MotionChoice;
  readonly systemReducesMotion: boolean;
  readonly readLyricsAloud: boolean;

  constructor(fields: Partial<AccessibilityFields> = {}) {
    this.motionChoice = fields.motionChoice ?? 'system';
    this.systemReducesMotion = fields.systemReducesMotion ?? false;
    this.readLyricsAloud = fields.readLyricsAloud ?? false;
  }

  /** Whether views drop the movement that is not the change itself. */
  get reducedMotion(): boolean {
    return this.motionChoice === 'on' || (this.motionChoice === 'system' && this.systemReducesMotion);
  }

  copyWith(changes: Partial<AccessibilityFields>): AccessibilityState {
    return new AccessibilityState({ ...this, ...changes });
  }
}

/** The user's accessibility settings, and the system's motion setting they may follow. */
export class AccessibilityNotifier extends Notifier<AccessibilityState> {
  // A choice made while the saved settings are still being read wins over them.
  private readonly chosen = new Set<keyof AccessibilityFields>();
  private readonly unsubscribe: () => void;

  constructor(
    private readonly prefs: Preferences = defaultPreferences,
    system: SystemMotion = defaultSystemMotion,
  ) {
    super(new AccessibilityState());
    this.unsubscribe = system.watch((reduced) => this.apply({ systemReducesMotion: reduced }));
    void this.load();
  }

  private apply(changes: Partial<AccessibilityFields>): void {
    this.state = this.state.copyWith(changes);
  }

  private async load(): Promise<void> {
    try {
      const [motion, aloud] = await Promise.all([
        this.prefs.getString(MOTION_KEY),
        this.prefs.getBool(LYRICS_ALOUD_KEY),
      ]);
      const saved: Partial<AccessibilityFields> = {};
      if (!this.chosen.has('motionChoice')) saved.motionChoice = parseChoice(motion);
      if (!this.chosen.has('readLyricsAloud')) saved.readLyricsAloud = aloud === true;
      this.apply(saved);
    } catch (error) {
      // The defaults stay.
      reportSwallowed('accessibility settings load', error);
    }
  }

  async setMotionChoice(choice: MotionChoice): Promise<void> {
    this.chosen.add('motionChoice');
    this.apply({ motionChoice: choice });
    await this.prefs.setString(MOTION_KEY, choice).catch(swallow('reduce motion save'));
  }

  async setReadLyricsAloud(on: boolean): Promise<void> {
    this.chosen.add('readLyricsAloud');
    this.apply({ readLyricsAloud: on });
    await this.prefs.setBool(LYRICS_ALOUD_KEY, on).catch(swallow('read lyrics aloud save'));
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}
