import type { Db } from '../db';

export interface CloseScreen {
  exit_message: string;
  icon_url: string;
  bg_mode: 'static' | 'dynamic';
  bg_images: string[];
  bg_url: string;
}

// The demo shows one of three backgrounds at random and the built-in icon.
const DEMO: CloseScreen = {
  exit_message: 'Thanks for listening with Ovela. See you soon!',
  icon_url: '',
  bg_mode: 'dynamic',
  bg_images: ['close-dusk.png', 'close-dawn.png', 'close-sea.png'],
  bg_url: 'close-dusk.png',
};

/** What the close-app screen says and shows. */
export function closeScreenStore(db: Db) {
  const get = () =>
    db
      .selectFrom('close_screen')
      .select(['exit_message', 'icon_url', 'bg_mode', 'bg_images', 'bg_url'])
      .where('id', '=', 1)
      .executeTakeFirst();
  const save = async (value: CloseScreen): Promise<void> => {
    const row = { ...value, bg_images: JSON.stringify(value.bg_images) };
    await db
      .insertInto('close_screen')
      .values({ id: 1, ...row })
      .onConflict((oc) => oc.column('id').doUpdateSet(row))
      .execute();
  };

  return {
    /** Writes the demo's screen on a database that has none. */
    async seed(): Promise<void> {
      if (!(await get())) await save(DEMO);
    },
    async get(): Promise<CloseScreen> {
      const row = await get();
      if (!row) return DEMO;
      return {
        ...row,
        bg_mode: row.bg_mode === 'dynamic' ? 'dynamic' : 'static',
        bg_images: JSON.parse(row.bg_images) as string[],
      };
    },
    set: save,
  };
}
