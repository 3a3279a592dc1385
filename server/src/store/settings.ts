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
  const get = async (key: string): Promise<string | undefined> =>
    (await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst())?.value;
  const flag = async (key: keyof BetaFeatures): Promise<boolean> => {
    const value = await get(key);
    return value === undefined ? DEFAULTS[key] : value === '1';
  };

  return {
    /** The start-up sound is on unless an operator turns it off. */
    introSoundEnabled: async (): Promise<boolean> => (await get('intro_audio_enabled')) !== '0',
    telegramBotUser: async (): Promise<string> => (await get('tg_bot_user')) || DEFAULT_TG_BOT_USER,
    betaFeatures: async (): Promise<BetaFeatures> => ({
      icon_switcher_enabled: await flag('icon_switcher_enabled'),
      audio_8d_enabled: await flag('audio_8d_enabled'),
    }),
  };
}
