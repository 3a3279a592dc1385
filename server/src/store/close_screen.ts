/*
 * Holds the close screen's settings in a single table row, seeded with demo values when the table
 * is empty. Pictures are a list to callers but JSON text in the table, so saving encodes them and
 * reading decodes them.
 */
import type { Db } from '../db';

/**
 * The CHECK allows no id but 1, so every save after the first becomes an update of that same row.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS close_screen (
  id           INTEGER PRIMARY KEY CHECK (id = 1),
  exit_message TEXT NOT NULL,
  icon_url     TEXT NOT NULL,
  bg_mode      TEXT NOT NULL,
  -- JSON list of picture names (files under media/promo/) or absolute addresses
  bg_images    TEXT NOT NULL,
  bg_url       TEXT NOT NULL
);
`;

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
  db.exec(SCHEMA);
  const get = db.prepare<[], Omit<CloseScreen, 'bg_images' | 'bg_mode'> & { bg_mode: string; bg_images: string }>(
    'SELECT exit_message, icon_url, bg_mode, bg_images, bg_url FROM close_screen WHERE id = 1',
  );
  const put = db.prepare<Omit<CloseScreen, 'bg_images'> & { bg_images: string }>(
    'INSERT INTO close_screen (id, exit_message, icon_url, bg_mode, bg_images, bg_url) ' +
      'VALUES (1, @exit_message, @icon_url, @bg_mode, @bg_images, @bg_url) ' +
      'ON CONFLICT (id) DO UPDATE SET exit_message = excluded.exit_message, icon_url = excluded.icon_url, ' +
      'bg_mode = excluded.bg_mode, bg_images = excluded.bg_images, bg_url = excluded.bg_url',
  );
  // Replaces the whole record; a field cannot be saved on its own.
  const save = (value: CloseScreen) => void put.run({ ...value, bg_images: JSON.stringify(value.bg_images) });
  if (!get.get()) save(DEMO);

  return {
    get(): CloseScreen {
      const row = get.get();
      if (!row) return DEMO;
      // The spread comes first so that the converted mode and list override the raw text. Any
      // stored mode other than 'dynamic' reads as 'static'.
      return {
        ...row,
        bg_mode: row.bg_mode === 'dynamic' ? 'dynamic' : 'static',
        bg_images: JSON.parse(row.bg_images) as string[],
      };
    },
    set: save,
  };
}
