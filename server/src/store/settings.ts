import type { Db } from '../db';

// The demo shows every beta feature unless an operator switches one off.
const DEFAULTS = {
  icon_switcher_enabled: true,
  audio_8d_enabled: true,
};

export type BetaFeatures = typeof DEFAULTS;

// The bot user name song-request notices go out from, unless an operator set another.
const DEFAULT_TG_BOT_USER = 'ovela_bot';

export function settingsStore(db: Db) {
  const get = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?');
  const flag = (key: keyof BetaFeatures): boolean => {
    const row = get.get(key);
    return row === undefined ? DEFAULTS[key] : row.value === '1';
  };

  return {
    /** The start-up sound is on unless an operator turns it off. */
    introSoundEnabled: (): boolean => get.get('intro_audio_enabled')?.value !== '0',
    telegramBotUser: (): string => get.get('tg_bot_user')?.value || DEFAULT_TG_BOT_USER,
    betaFeatures: (): BetaFeatures => ({
      icon_switcher_enabled: flag('icon_switcher_enabled'),
      audio_8d_enabled: flag('audio_8d_enabled'),
    }),
  };
}
