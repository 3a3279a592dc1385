/*
 * Keeps ad rules, ad spots and a log of ad events in three SQLite tables behind an object of small
 * functions. The store creates the tables, prepares its statements and then seeds the rule for
 * everyone, in that order, because a statement can only be prepared once its table exists. Callers
 * see a rule's flags as booleans while the table holds 0 and 1, so rules are converted on the way
 * in and out. Spots pass through as stored, and events are stamped with the clock given to the
 * store.
 */
import type { Db } from '../db';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS ad_rules (
  -- a device id, or '*' for every device without a rule of its own
  device_id             TEXT PRIMARY KEY,
  ads_enabled           INTEGER NOT NULL,
  frequency_cap_minutes INTEGER NOT NULL,
  max_per_session       INTEGER NOT NULL,
  smart_algorithm       INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS ad_spots (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  spot_key  TEXT NOT NULL,
  ad_type   TEXT NOT NULL,
  html_code TEXT,
  -- a file under media/ads/, or an absolute address
  image     TEXT,
  click_url TEXT
);

CREATE TABLE IF NOT EXISTS ad_events (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id TEXT NOT NULL,
  spot_key  TEXT NOT NULL,
  event     TEXT NOT NULL,
  at        INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ad_events_by_device ON ad_events (device_id, id);
`;

export const DEFAULT_RULE_ID = '*';
/**
 * The event type is derived from this list, so a name added here is accepted by logEvent at once.
 * The column is plain TEXT without a CHECK, so the table needs no change.
 */
export const AD_EVENTS = ['shown', 'clicked', 'error'] as const;
export type AdEvent = (typeof AD_EVENTS)[number];

export interface AdRule {
  ads_enabled: boolean;
  frequency_cap_minutes: number;
  max_per_session: number;
  smart_algorithm: boolean;
}

/**
 * The field names double as column names and as the named parameters of the insert and update, so
 * renaming one means changing the SQL too.
 */
export interface AdSpotRow {
  id: number;
  spot_key: string;
  ad_type: string;
  html_code: string | null;
  image: string | null;
  click_url: string | null;
}

export type NewAdSpot = Omit<AdSpotRow, 'id'>;

interface RuleRow {
  ads_enabled: number;
  frequency_cap_minutes: number;
  max_per_session: number;
  smart_algorithm: number;
}

// Until an operator writes rules, every device gets the demo's: ads on, with the app's usual pacing.
const FIRST_RULE: AdRule = { ads_enabled: true, frequency_cap_minutes: 15, max_per_session: 4, smart_algorithm: true };

/**
 * Only exactly 1 reads as true; any other number in a flag column counts as off.
 */
const fromRow = (row: RuleRow): AdRule => ({
  ads_enabled: row.ads_enabled === 1,
  frequency_cap_minutes: row.frequency_cap_minutes,
  max_per_session: row.max_per_session,
  smart_algorithm: row.smart_algorithm === 1,
});

/** Ad rules (one for everyone, optionally one per device), the spots every device is offered, and the events. */
export function adStore(db: Db, now: () => number) {
  // IF NOT EXISTS makes this harmless on every start, but it also means a column added to the
  // schema text does not reach a table that already exists.
  db.exec(SCHEMA);
  const getRule = db.prepare<[string], RuleRow>(
    'SELECT ads_enabled, frequency_cap_minutes, max_per_session, smart_algorithm FROM ad_rules WHERE device_id = ?',
  );
  // A second write for the same device replaces all four settings, so callers pass a complete
  // rule, not just the changed fields.
  const putRule = db.prepare<RuleRow & { device_id: string }>(
    'INSERT INTO ad_rules (device_id, ads_enabled, frequency_cap_minutes, max_per_session, smart_algorithm) ' +
      'VALUES (@device_id, @ads_enabled, @frequency_cap_minutes, @max_per_session, @smart_algorithm) ' +
      'ON CONFLICT (device_id) DO UPDATE SET ads_enabled = excluded.ads_enabled, ' +
      'frequency_cap_minutes = excluded.frequency_cap_minutes, max_per_session = excluded.max_per_session, ' +
      'smart_algorithm = excluded.smart_algorithm',
  );
  // In SQLite's default byte order '*' sorts before digits and letters, so the rule for everyone
  // comes ahead of ids that start with either.
  const allRules = db.prepare<[], RuleRow & { device_id: string }>('SELECT * FROM ad_rules ORDER BY device_id');
  const deleteRule = db.prepare<[string]>('DELETE FROM ad_rules WHERE device_id = ?');
  const spots = db.prepare<[], AdSpotRow>('SELECT * FROM ad_spots ORDER BY id');
  const getSpot = db.prepare<[number], AdSpotRow>('SELECT * FROM ad_spots WHERE id = ?');
  const addSpot = db.prepare<NewAdSpot>(
    'INSERT INTO ad_spots (spot_key, ad_type, html_code, image, click_url) ' +
      'VALUES (@spot_key, @ad_type, @html_code, @image, @click_url)',
  );
  const updateSpot = db.prepare<AdSpotRow>(
    'UPDATE ad_spots SET spot_key = @spot_key, ad_type = @ad_type, html_code = @html_code, image = @image, ' +
      'click_url = @click_url WHERE id = @id',
  );
  const deleteSpot = db.prepare<[number]>('DELETE FROM ad_spots WHERE id = ?');
  const logEvent = db.prepare<[string, string, string, number]>(
    'INSERT INTO ad_events (device_id, spot_key, event, at) VALUES (?, ?, ?, ?)',
  );
  // Sorting by id rather than time keeps insertion order for events logged in the same
  // millisecond, and the index on (device_id, id) serves both filter and order.
  const events = db.prepare<[string, number], { spot_key: string; event: string; at: number }>(
    'SELECT spot_key, event, at FROM ad_events WHERE device_id = ? ORDER BY id DESC LIMIT ?',
  );
  const toRow = (deviceId: string, rule: AdRule) => ({
    device_id: deviceId,
    ads_enabled: rule.ads_enabled ? 1 : 0,
    frequency_cap_minutes: rule.frequency_cap_minutes,
    max_per_session: rule.max_per_session,
    smart_algorithm: rule.smart_algorithm ? 1 : 0,
  });
  // Seeds only when the row is missing, so a restart keeps edited values.
  if (!getRule.get(DEFAULT_RULE_ID)) putRule.run(toRow(DEFAULT_RULE_ID, FIRST_RULE));

  return {
    /** The device's own rule, else the one for everyone. */
    ruleFor(deviceId: string): AdRule {
      // Rules are not merged: a device with its own cap of 5 keeps all its own settings, even when
      // the shared rule changes later.
      const row = getRule.get(deviceId) ?? getRule.get(DEFAULT_RULE_ID);
      return row ? fromRow(row) : FIRST_RULE;
    },
    rules: () => allRules.all().map((row) => ({ device_id: row.device_id, ...fromRow(row) })),
    // Passing '*' as the device id changes the rule for everyone.
    setRule: (deviceId: string, rule: AdRule): void => void putRule.run(toRow(deviceId, rule)),
    /** The rule for everyone can be changed but not removed. */
    removeRule: (deviceId: string): boolean => deviceId !== DEFAULT_RULE_ID && deleteRule.run(deviceId).changes > 0,
    spots: () => spots.all(),
    spot: (id: number) => getSpot.get(id),
    addSpot: (spot: NewAdSpot): number => Number(addSpot.run(spot).lastInsertRowid),
    // SQLite counts a matched row as changed even when its values stay the same, so false means no
    // spot has this id.
    updateSpot: (spot: AdSpotRow): boolean => updateSpot.run(spot).changes > 0,
    removeSpot: (id: number): boolean => deleteSpot.run(id).changes > 0,
    hasSpots: (): boolean => spots.all().length > 0,
    logEvent: (deviceId: string, spotKey: string, event: AdEvent): void =>
      void logEvent.run(deviceId, spotKey, event, now()),
    events: (deviceId: string, limit = 100) => events.all(deviceId, limit),
  };
}

export type AdStore = ReturnType<typeof adStore>;
