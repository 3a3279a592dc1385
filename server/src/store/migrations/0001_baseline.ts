/*
 * Builds the first full schema for either engine: tables, indexes, and finally the triggers that
 * count changes to tracks. The engine decides the column types, how an automatic id is declared
 * and which trigger statements run; the rest is shared. Order matters in two places: users comes
 * before the tables that reference it, and meta and tracks come before the triggers that work on
 * them. Times are stored mostly as integers, and yes/no values as 0 or 1. A table that already
 * exists is left untouched, so its columns are not compared with these.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import { columnTypes, type Engine } from './engine';

// The tables as the server made them before it had migrations: IF NOT EXISTS lets an existing SQLite data
// folder take this step as done.
export function baseline(engine: Engine): Migration {
  // serialId wraps a table builder and adds the automatic id column, so the calls below go on
  // adding columns to what it returns.
  const { int, real, serialId } = columnTypes(engine);
  // Only up is given, so the migrator has no step here for taking the schema back down.
  return {
    async up(db: Kysely<unknown>) {
      const s = db.schema;
      // Both are key/value tables with text values. The change counters at the end keep their
      // numbers in meta, which is why they cast before adding.
      for (const name of ['meta', 'settings']) {
        await s
          .createTable(name)
          .ifNotExists()
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();
      }
      // view_count is the total across app and web, while plays holds the app's part: with a count
      // of 12 and 5 rows in plays, the leaderboard reports 7 web plays. Plays have no foreign key
      // to this table, so removing a track does not remove its plays.
      await s
        .createTable('tracks')
        .ifNotExists()
        .addColumn('slug', 'text', (c) => c.primaryKey())
        .addColumn('position', int, (c) => c.notNull())
        .addColumn('track_name', 'text', (c) => c.notNull())
        .addColumn('track_artist', 'text', (c) => c.notNull())
        .addColumn('track_album', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('audio_file', 'text', (c) => c.notNull())
        .addColumn('cover_file', 'text')
        .addColumn('duration_sec', real, (c) => c.notNull())
        .addColumn('view_count', int, (c) => c.notNull().defaultTo(0))
        .addColumn('lyrics_json', 'text')
        .addColumn('yt_video_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('yt_bg_mode', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('options', 'text')
        // 1 when options goes out as a JSON text rather than a nested object
        .addColumn('options_as_text', int, (c) => c.notNull().defaultTo(0))
        .execute();
      // position is not unique, so slug is in the index to settle ties between tracks that share
      // one.
      await s.createIndex('tracks_in_order').ifNotExists().on('tracks').columns(['position', 'slug']).execute();

      // Held in a variable because the loop below goes on extending the builder.
      let devices = s
        .createTable('devices')
        .ifNotExists()
        .addColumn('device_id', 'text', (c) => c.primaryKey());
      // A Kysely builder does not change in place; each addColumn returns a new one, and without
      // the assignment these columns would be lost. The empty default lets a device's first report
      // fill in just the fields it carries.
      for (const name of ['app_version', 'brand', 'model', 'hw_id', 'name', 'email']) {
        devices = devices.addColumn(name, 'text', (c) => c.notNull().defaultTo(''));
      }
      // These two have no default, so an insert has to give both times.
      await devices
        .addColumn('first_seen', int, (c) => c.notNull())
        .addColumn('last_seen', int, (c) => c.notNull())
        .execute();

      // One row is one play, and repeats are expected: the leaderboard gets its totals by counting
      // rows.
      await serialId(s.createTable('plays').ifNotExists(), 'id')
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('slug', 'text', (c) => c.notNull())
        .addColumn('played_at', int, (c) => c.notNull())
        .execute();
      // Serves lookups of one device's plays, with or without a given slug.
      await s.createIndex('plays_by_device').ifNotExists().on('plays').columns(['device_id', 'slug']).execute();
      // Each row adds some seconds for a device. The leaderboard sums them over an account's
      // devices to separate listeners with equal play counts.
      await serialId(s.createTable('screentime').ifNotExists(), 'id')
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('duration_seconds', int, (c) => c.notNull())
        .addColumn('recorded_at', int, (c) => c.notNull())
        .execute();
      // The key allows one slug per place in a list, so replacing a list must delete the old rows
      // before inserting from position 0 again. It also serves reading a list in order. Nothing
      // here stops a slug from appearing twice; the favourites store removes repeats first.
      await s
        .createTable('favourites')
        .ifNotExists()
        .addColumn('hw_id', 'text', (c) => c.notNull())
        .addColumn('position', int, (c) => c.notNull())
        .addColumn('slug', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('favourites_key', ['hw_id', 'position'])
        .execute();
      // The key on device and address is what the upsert in the Bluetooth store names as its
      // conflict target; without it that statement would be refused.
      await s
        .createTable('bluetooth_usage')
        .ifNotExists()
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('bt_address', 'text', (c) => c.notNull())
        .addColumn('bt_name', 'text', (c) => c.notNull())
        .addColumn('use_count', int, (c) => c.notNull())
        .addColumn('last_used', int, (c) => c.notNull())
        .addPrimaryKeyConstraint('bluetooth_usage_key', ['device_id', 'bt_address'])
        .execute();

      // ads_enabled and smart_algorithm hold 0 or 1. The primary key is also the conflict target
      // when a rule is written again.
      await s
        .createTable('ad_rules')
        .ifNotExists()
        // a device id, or '*' for every device without a rule of its own
        .addColumn('device_id', 'text', (c) => c.primaryKey())
        .addColumn('ads_enabled', int, (c) => c.notNull())
        .addColumn('frequency_cap_minutes', int, (c) => c.notNull())
        .addColumn('max_per_session', int, (c) => c.notNull())
        .addColumn('smart_algorithm', int, (c) => c.notNull())
        .execute();
      // spot_key is not unique, so several spots can share one. The three nullable columns let a
      // spot carry markup, a picture or a link without the others.
      await serialId(s.createTable('ad_spots').ifNotExists(), 'id')
        .addColumn('spot_key', 'text', (c) => c.notNull())
        .addColumn('ad_type', 'text', (c) => c.notNull())
        .addColumn('html_code', 'text')
        // a file under media/ads/, or an absolute address
        .addColumn('image', 'text')
        .addColumn('click_url', 'text')
        .execute();
      // Events refer to a spot by its key as plain text, so removing a spot leaves its history in
      // place.
      await serialId(s.createTable('ad_events').ifNotExists(), 'id')
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('spot_key', 'text', (c) => c.notNull())
        .addColumn('event', 'text', (c) => c.notNull())
        .addColumn('at', int, (c) => c.notNull())
        .execute();
      // With id second, one device's newest events can be read from the end of its range without
      // sorting.
      await s.createIndex('ad_events_by_device').ifNotExists().on('ad_events').columns(['device_id', 'id']).execute();

      // The check allows no id but 1 and the primary key allows it once, so the table holds at
      // most one row, which the store overwrites. bg_mode is free text here; the store reads
      // anything other than 'dynamic' as static.
      await s
        .createTable('close_screen')
        .ifNotExists()
        .addColumn('id', int, (c) => c.primaryKey().check(sql`id = 1`))
        .addColumn('exit_message', 'text', (c) => c.notNull())
        .addColumn('icon_url', 'text', (c) => c.notNull())
        .addColumn('bg_mode', 'text', (c) => c.notNull())
        // JSON list of picture names (files under media/promo/) or absolute addresses
        .addColumn('bg_images', 'text', (c) => c.notNull())
        .addColumn('bg_url', 'text', (c) => c.notNull())
        .execute();

      // image_file is NULL when no picture came with the message.
      await serialId(s.createTable('feedback').ifNotExists(), 'id')
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('beta_opt_in', int, (c) => c.notNull())
        // file name under <data dir>/feedback/, named by the server, never by the sender
        .addColumn('image_file', 'text')
        .addColumn('created_at', int, (c) => c.notNull())
        .execute();
      // Groups a device's feedback in id order.
      await s.createIndex('feedback_by_device').ifNotExists().on('feedback').columns(['device_id', 'id']).execute();

      // Unlike the tables built through serialId, this one has a plain integer key, so on Postgres
      // the writer has to supply the id.
      await s
        .createTable('notifications')
        .ifNotExists()
        .addColumn('id', int, (c) => c.primaryKey())
        // NULL: for every device
        .addColumn('device_id', 'text')
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('image_url', 'text')
        .addColumn('link_url', 'text')
        .addColumn('is_modal', int, (c) => c.notNull().defaultTo(0))
        .addColumn('notif_type', 'text')
        .addColumn('payload_json', 'text')
        .addColumn('created_at', int, (c) => c.notNull())
        .execute();
      // Keeps one device's notifications together in id order, and likewise the rows with a NULL
      // device. That suits a feed that asks for ids above a device's last_id.
      await s
        .createIndex('notifications_by_device')
        .ifNotExists()
        .on('notifications')
        .columns(['device_id', 'id'])
        .execute();
      // The id of the item last handed to each device by the feed.
      await s
        .createTable('notification_cursors')
        .ifNotExists()
        .addColumn('device_id', 'text', (c) => c.primaryKey())
        .addColumn('last_id', int, (c) => c.notNull())
        .execute();
      // feedback_id may be NULL, so a reply can be stored for a device without naming the message
      // it answers. It is not a foreign key, so the database does not check that the message
      // exists.
      await serialId(s.createTable('feedback_replies').ifNotExists(), 'id')
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('feedback_id', int)
        .addColumn('reply_text', 'text', (c) => c.notNull())
        .addColumn('reply_image_url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', int, (c) => c.notNull())
        .execute();
      // The device comes first so that its replies can be read in id order without scanning other
      // devices' rows.
      await s
        .createIndex('feedback_replies_by_device')
        .ifNotExists()
        .on('feedback_replies')
        .columns(['device_id', 'id'])
        .execute();

      // One live code per address; a new request replaces it. Only a keyed digest of the code is kept.
      await s
        .createTable('otp_codes')
        .ifNotExists()
        .addColumn('email', 'text', (c) => c.primaryKey())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('expires_at', int, (c) => c.notNull())
        .addColumn('tries_left', int, (c) => c.notNull())
        .execute();
      // When codes were sent, per address and per device, for the rate limits.
      await s
        .createTable('otp_requests')
        .ifNotExists()
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('requested_at', int, (c) => c.notNull())
        .execute();
      // With scope first and time second, counting one scope's requests since a given moment reads
      // a single stretch of the index.
      await s
        .createIndex('otp_requests_by_scope')
        .ifNotExists()
        .on('otp_requests')
        .columns(['scope', 'requested_at'])
        .execute();

      // code and ws_room are each unique, so inserting a session that repeats either one fails.
      // ended_at is NULL while a session runs; passing expires_at does not set it, so a session
      // past its time stays marked as running until something writes ended_at.
      await s
        .createTable('song_sessions')
        .ifNotExists()
        .addColumn('id', int, (c) => c.primaryKey())
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('ws_room', 'text', (c) => c.notNull().unique())
        .addColumn('slug', 'text', (c) => c.notNull())
        .addColumn('creator_device_id', 'text', (c) => c.notNull())
        .addColumn('creator_name', 'text', (c) => c.notNull())
        .addColumn('created_at', int, (c) => c.notNull())
        .addColumn('expires_at', int, (c) => c.notNull())
        .addColumn('ended_at', int)
        .execute();
      // The expiry sweep looks only at running sessions.
      await s
        .createIndex('song_sessions_running')
        .ifNotExists()
        .on('song_sessions')
        .column('expires_at')
        .where(sql.ref('ended_at'), 'is', null)
        .execute();
      // One row per device that was ever let into a session; left_at is set while it is out.
      await s
        .createTable('song_session_participants')
        .ifNotExists()
        .addColumn('session_id', int, (c) => c.notNull())
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('display_name', 'text', (c) => c.notNull())
        .addColumn('can_change_song', int, (c) => c.notNull().defaultTo(0))
        .addColumn('joined_at', int, (c) => c.notNull())
        .addColumn('left_at', int)
        .addColumn('removed', int, (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('song_session_participants_key', ['session_id', 'device_id'])
        .execute();
      // The primary key starts with session_id and is no help in finding a device's sessions by
      // device alone, so that lookup gets an index of its own.
      await s
        .createIndex('song_session_participants_by_device')
        .ifNotExists()
        .on('song_session_participants')
        .column('device_id')
        .execute();
      // The pair of session and device is not unique here, so a device can ask more than once and
      // each request keeps its own id and status. A new row starts as 'pending' with answered_at
      // NULL.
      await serialId(s.createTable('song_session_join_requests').ifNotExists(), 'id')
        .addColumn('session_id', int, (c) => c.notNull())
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('requester_name', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
        .addColumn('created_at', int, (c) => c.notNull())
        .addColumn('answered_at', int)
        .execute();

      // request_uid is the primary key, so a second plain insert with the same uid fails rather
      // than storing the request twice.
      await s
        .createTable('song_requests')
        .ifNotExists()
        .addColumn('request_uid', 'text', (c) => c.primaryKey())
        .addColumn('song_name', 'text', (c) => c.notNull())
        .addColumn('ref_url', 'text', (c) => c.notNull())
        .addColumn('ref_platform', 'text', (c) => c.notNull())
        .addColumn('notify_email', 'text', (c) => c.notNull())
        .addColumn('created_at', int, (c) => c.notNull())
        .execute();
      // A request's notice address saved before the request itself, with the one-time token the Telegram bot
      // is opened with; linked_at is set once the bot reports that a chat started with that token.
      await s
        .createTable('request_drafts')
        .ifNotExists()
        .addColumn('request_uid', 'text', (c) => c.primaryKey())
        .addColumn('notify_email', 'text', (c) => c.notNull())
        .addColumn('tg_token', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', int, (c) => c.notNull())
        .addColumn('linked_at', int)
        .execute();

      // Has to exist before auth_codes and device_users, because Postgres refuses a reference to a
      // table that is not there yet. Uniqueness is on the exact text: two spellings of an address
      // that differ in case would be two accounts. The empty default name is what the leaderboard
      // shows as a nameless listener.
      await serialId(s.createTable('users').ifNotExists(), 'id')
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('avatar_file', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', int, (c) => c.notNull())
        .execute();
      // Only digests of the auth codes are kept; a row is one signed-in device and can be revoked alone.
      await s
        .createTable('auth_codes')
        .ifNotExists()
        .addColumn('code_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('created_at', int, (c) => c.notNull())
        .addColumn('last_used', int, (c) => c.notNull())
        .execute();
      // The account a device last signed in with.
      await s
        .createTable('device_users')
        .ifNotExists()
        .addColumn('device_id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
        .execute();

      // created_at is text here, unlike the integer times of the other tables. version_code has no
      // unique constraint, so the database accepts two rows with the same code.
      await serialId(s.createTable('app_versions').ifNotExists(), 'id')
        .addColumn('version_name', 'text', (c) => c.notNull())
        .addColumn('version_code', int, (c) => c.notNull())
        .addColumn('changelog', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('is_beta', int, (c) => c.notNull().defaultTo(0))
        // the package's file name under packages/, '' when the version has none to download
        .addColumn('package_file', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('size_bytes', int, (c) => c.notNull().defaultTo(0))
        .addColumn('sha256', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // One row per slot; the slot number is the key, so a slot cannot be listed twice.
      await s
        .createTable('app_icons')
        .ifNotExists()
        .addColumn('slot', int, (c) => c.primaryKey())
        .addColumn('display_name', 'text', (c) => c.notNull())
        .addColumn('preview_url', 'text', (c) => c.notNull().defaultTo(''))
        .execute();

      // Runs last because the triggers are attached to tracks. The statements go one at a time in
      // list order, which on Postgres creates the function before the triggers that call it.
      // sql.raw binds no values, so these texts must stay built from constants.
      for (const statement of CHANGE_COUNTERS[engine]) await sql.raw(statement).execute(db);
    },
  };
}

// Two counters kept by the database itself, so a change made by any writer (any node, an admin tool, an
// operator's SQL shell) is seen: one for what the library shows, one for the play counts alone. Triggers are the
// one thing the engines spell differently.
const EDITED_COLUMNS =
  'slug, position, track_name, track_artist, track_album, audio_file, cover_file, duration_sec, ' +
  'lyrics_json, yt_video_id, yt_bg_mode, options, options_as_text';
/**
 * The first change inserts 1 and later ones add to it, giving 1, 2, 3. The cast is needed because
 * value is a text column, and the closing semicolon because a statement in a SQLite trigger body
 * must end with one before END.
 */
const sqliteBump = (key: string) =>
  `INSERT INTO meta (key, value) VALUES ('${key}', 1) ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1;`;
/**
 * view_count is left out of EDITED_COLUMNS, so a play moves views_version and leaves
 * tracks_version alone. A column added to tracks later must join that list, or updates to it alone
 * move neither counter. SQLite triggers fire per row, so inserting 3 tracks adds 3 there but 1 on
 * Postgres: compare the counter for a difference, never read it as a number of edits. UPDATE OF
 * fires when a column is assigned, even if its value stays the same. The Postgres statements have
 * no IF NOT EXISTS and fail if run twice.
 */
const CHANGE_COUNTERS: Record<Engine, string[]> = {
  sqlite: [
    `CREATE TRIGGER IF NOT EXISTS tracks_added AFTER INSERT ON tracks BEGIN ${sqliteBump('tracks_version')} END`,
    `CREATE TRIGGER IF NOT EXISTS tracks_removed AFTER DELETE ON tracks BEGIN ${sqliteBump('tracks_version')} END`,
    `CREATE TRIGGER IF NOT EXISTS tracks_edited AFTER UPDATE OF ${EDITED_COLUMNS} ON tracks BEGIN ${sqliteBump('tracks_version')} END`,
    `CREATE TRIGGER IF NOT EXISTS tracks_viewed AFTER UPDATE OF view_count ON tracks BEGIN ${sqliteBump('views_version')} END`,
  ],
  // Once per statement: a catalogue swap of thousands of rows moves the counter once.
  postgres: [
    `CREATE FUNCTION bump_meta_counter() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       INSERT INTO meta (key, value) VALUES (TG_ARGV[0], '1')
         ON CONFLICT (key) DO UPDATE SET value = (CAST(meta.value AS BIGINT) + 1)::text;
       RETURN NULL;
     END $$`,
    `CREATE TRIGGER tracks_changed AFTER INSERT OR DELETE OR UPDATE OF ${EDITED_COLUMNS} ON tracks
     FOR EACH STATEMENT EXECUTE FUNCTION bump_meta_counter('tracks_version')`,
    `CREATE TRIGGER tracks_viewed AFTER UPDATE OF view_count ON tracks
     FOR EACH STATEMENT EXECUTE FUNCTION bump_meta_counter('views_version')`,
  ],
};
