/*
 * Stores ad rules, ad spots and ad events, and turns the 0/1 flags of the database into booleans
 * at its edge. Rules pass through toRow on the way in and fromRow on the way out, and both seeding
 * and setting go through the same upsert. A lookup falls back from the device's own rule to the
 * shared one, then to a constant. Spots have plain create, read, update and delete calls, while
 * events are added and listed here, stamped with the clock passed to adStore.
 */
import type { Db } from '../db';

/**
 * This value shares the device_id column with real device ids, so the shared rule is a normal row
 * under a reserved key.
 */
export const DEFAULT_RULE_ID = '*';
export const AD_EVENTS = ['shown', 'clicked', 'error'] as const;
export type AdEvent = (typeof AD_EVENTS)[number];

export interface AdRule {
  ads_enabled: boolean;
  frequency_cap_minutes: number;
  max_per_session: number;
  smart_algorithm: boolean;
}

export interface AdSpotRow {
  id: number;
  spot_key: string;
  ad_type: string;
  html_code: string | null;
  image: string | null;
  click_url: string | null;
}

export type NewAdSpot = Omit<AdSpotRow, 'id'>;

/**
 * The rule as the database holds it, with the two flags as integers.
 */
interface RuleRow {
  ads_enabled: number;
  frequency_cap_minutes: number;
  max_per_session: number;
  smart_algorithm: number;
}

// Until an operator writes rules, every device gets the demo's: ads on, with the app's usual pacing.
const FIRST_RULE: AdRule = { ads_enabled: true, frequency_cap_minutes: 15, max_per_session: 4, smart_algorithm: true };

/**
 * Only exactly 1 reads as true; any other number stored in a flag counts as off.
 */
const fromRow = (row: RuleRow): AdRule => ({
  ads_enabled: row.ads_enabled === 1,
  frequency_cap_minutes: row.frequency_cap_minutes,
  max_per_session: row.max_per_session,
  smart_algorithm: row.smart_algorithm === 1,
});

/** Ad rules (one for everyone, optionally one per device), the spots every device is offered, and the events. */
export function adStore(db: Db, now: () => number) {
  const ruleColumns = ['ads_enabled', 'frequency_cap_minutes', 'max_per_session', 'smart_algorithm'] as const;
  const getRule = (deviceId: string): Promise<RuleRow | undefined> =>
    db.selectFrom('ad_rules').select(ruleColumns).where('device_id', '=', deviceId).executeTakeFirst();
  // Relies on device_id being the primary key of ad_rules: a second write for the same device
  // replaces all four values instead of failing.
  const putRule = async (row: RuleRow & { device_id: string }): Promise<void> =>
    void (await db
      .insertInto('ad_rules')
      .values(row)
      .onConflict((oc) =>
        oc.column('device_id').doUpdateSet((eb) => ({
          ads_enabled: eb.ref('excluded.ads_enabled'),
          frequency_cap_minutes: eb.ref('excluded.frequency_cap_minutes'),
          max_per_session: eb.ref('excluded.max_per_session'),
          smart_algorithm: eb.ref('excluded.smart_algorithm'),
        })),
      )
      .execute());
  // Returns an unfinished query, so callers can add a filter or a limit before running it;
  // ordering by id keeps the list stable.
  const spots = () => db.selectFrom('ad_spots').selectAll().orderBy('id');
  const toRow = (deviceId: string, rule: AdRule) => ({
    device_id: deviceId,
    ads_enabled: rule.ads_enabled ? 1 : 0,
    frequency_cap_minutes: rule.frequency_cap_minutes,
    max_per_session: rule.max_per_session,
    smart_algorithm: rule.smart_algorithm ? 1 : 0,
  });

  return {
    /** Writes the demo's rule for everyone on a database that has none. */
    async seed(): Promise<void> {
      // An existing shared rule is left as it is, so an operator's changes survive a restart that
      // seeds again.
      if (!(await getRule(DEFAULT_RULE_ID))) await putRule(toRow(DEFAULT_RULE_ID, FIRST_RULE));
    },
    /** The device's own rule, else the one for everyone. */
    async ruleFor(deviceId: string): Promise<AdRule> {
      // Rules are not merged: a device with its own row gets all four values from it. The constant
      // is reached only when neither row exists.
      const row = (await getRule(deviceId)) ?? (await getRule(DEFAULT_RULE_ID));
      return row ? fromRow(row) : FIRST_RULE;
    },
    rules: async () =>
      (await db.selectFrom('ad_rules').selectAll().orderBy('device_id').execute()).map((row) => ({
        device_id: row.device_id,
        ...fromRow(row),
      })),
    // Passing DEFAULT_RULE_ID here changes the rule for everyone.
    setRule: (deviceId: string, rule: AdRule): Promise<void> => putRule(toRow(deviceId, rule)),
    /** The rule for everyone can be changed but not removed. */
    removeRule: async (deviceId: string): Promise<boolean> =>
      deviceId !== DEFAULT_RULE_ID &&
      (await db.deleteFrom('ad_rules').where('device_id', '=', deviceId).executeTakeFirst()).numDeletedRows > 0n,
    spots: (): Promise<AdSpotRow[]> => spots().execute(),
    spot: (id: number): Promise<AdSpotRow | undefined> => spots().where('id', '=', id).executeTakeFirst(),
    addSpot: async (spot: NewAdSpot): Promise<number> =>
      (await db.insertInto('ad_spots').values(spot).returning('id').executeTakeFirstOrThrow()).id,
    // The id is split off so it only selects the row, and the remaining fields are written
    // together. False means no spot has that id.
    updateSpot: async ({ id, ...spot }: AdSpotRow): Promise<boolean> =>
      (await db.updateTable('ad_spots').set(spot).where('id', '=', id).executeTakeFirst()).numUpdatedRows > 0n,
    removeSpot: async (id: number): Promise<boolean> =>
      (await db.deleteFrom('ad_spots').where('id', '=', id).executeTakeFirst()).numDeletedRows > 0n,
    // Fetches at most one row, since only its presence matters.
    hasSpots: async (): Promise<boolean> => (await spots().limit(1).executeTakeFirst()) !== undefined,
    logEvent: async (deviceId: string, spotKey: string, event: AdEvent): Promise<void> =>
      void (await db
        .insertInto('ad_events')
        .values({ device_id: deviceId, spot_key: spotKey, event, at: now() })
        .execute()),
    // The newest events come first by id, so entries logged in the same millisecond still have a
    // fixed order.
    events: (deviceId: string, limit = 100) =>
      db
        .selectFrom('ad_events')
        .select(['spot_key', 'event', 'at'])
        .where('device_id', '=', deviceId)
        .orderBy('id', 'desc')
        .limit(limit)
        .execute(),
  };
}

export type AdStore = ReturnType<typeof adStore>;
