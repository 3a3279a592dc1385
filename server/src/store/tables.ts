/*
 * Types only: Kysely checks the stores' queries against these columns, and nothing here creates a
 * table or validates a row at run time, so an edit must match the real schema. `Generated` marks a
 * column that an insert may leave out because the database fills it, while a select still gives
 * its plain type. Nullable columns may be left out of an insert too.
 */
import type { Generated } from 'kysely';

/**
 * Every table as the query builder sees it. Whole numbers (times in ms, ids, 0/1 flags) are BIGINT on
 * PostgreSQL and INTEGER on SQLite; both come back as JS numbers.
 */
export interface Tables {
  /**
   * `trackStore.versions` reads the counters `tracks_version` and `views_version` from here as
   * strings, and takes a missing row as '0'.
   */
  meta: { key: string; value: string };
  /**
   * A missing row means the default in `settingsStore`. A stored beta flag is on only when it is
   * exactly '1'.
   */
  settings: { key: string; value: string };
  tracks: {
    slug: string;
    /**
     * Positions may repeat: lists sort by position, then slug, and the page cursor compares the
     * same pair, so (3, 'b') comes after (3, 'a').
     */
    position: number;
    track_name: string;
    track_artist: string;
    track_album: string;
    audio_file: string;
    cover_file: string | null;
    duration_sec: number;
    view_count: number;
    lyrics_json: string | null;
    yt_video_id: string;
    yt_bg_mode: string;
    options: string | null;
    options_as_text: number;
  };
  devices: {
    device_id: string;
    app_version: Generated<string>;
    brand: Generated<string>;
    model: Generated<string>;
    hw_id: Generated<string>;
    name: Generated<string>;
    email: Generated<string>;
    first_seen: number;
    last_seen: number;
  };
  /**
   * `recordPlay` skips a play when a row has `played_at` above now - windowMs. With a window of
   * 60000, a play at 100000 blocks a replay at 159999 but not one at 160000. `id` settles ties in
   * `mostPlayed`.
   */
  plays: { id: Generated<number>; device_id: string; slug: string; played_at: number };
  screentime: { id: Generated<number>; device_id: string; duration_seconds: number; recorded_at: number };
  favourites: { hw_id: string; position: number; slug: string };
  bluetooth_usage: {
    device_id: string;
    bt_address: string;
    bt_name: string;
    use_count: number;
    last_used: number;
    seq: Generated<number>;
  };
  ad_rules: {
    device_id: string;
    ads_enabled: number;
    frequency_cap_minutes: number;
    max_per_session: number;
    smart_algorithm: number;
  };
  ad_spots: {
    id: Generated<number>;
    spot_key: string;
    ad_type: string;
    html_code: string | null;
    image: string | null;
    click_url: string | null;
  };
  ad_events: { id: Generated<number>; device_id: string; spot_key: string; event: string; at: number };
  close_screen: {
    id: number;
    exit_message: string;
    icon_url: string;
    bg_mode: string;
    bg_images: string;
    bg_url: string;
  };
  feedback: {
    id: Generated<number>;
    device_id: string;
    email: string;
    message: string;
    beta_opt_in: number;
    image_file: string | null;
    created_at: number;
  };
  notifications: {
    id: number;
    device_id: string | null;
    title: string;
    body: string;
    image_url: string | null;
    link_url: string | null;
    is_modal: number;
    notif_type: string | null;
    payload_json: string | null;
    created_at: number;
  };
  notification_cursors: { device_id: string; last_id: number };
  feedback_replies: {
    id: Generated<number>;
    device_id: string;
    feedback_id: number | null;
    reply_text: string;
    reply_image_url: string;
    created_at: number;
  };
  otp_codes: { email: string; code_hash: string; expires_at: number; tries_left: number };
  otp_requests: { scope: string; requested_at: number };
  song_sessions: {
    id: number;
    code: string;
    ws_room: string;
    slug: string;
    creator_device_id: string;
    creator_name: string;
    created_at: number;
    expires_at: number;
    ended_at: number | null;
  };
  song_session_participants: {
    session_id: number;
    device_id: string;
    display_name: string;
    can_change_song: Generated<number>;
    joined_at: number;
    left_at: number | null;
    removed: Generated<number>;
    seq: Generated<number>;
  };
  song_session_join_requests: {
    id: Generated<number>;
    session_id: number;
    device_id: string;
    requester_name: string;
    status: Generated<'pending' | 'accepted' | 'declined'>;
    created_at: number;
    answered_at: number | null;
  };
  song_requests: {
    request_uid: string;
    song_name: string;
    ref_url: string;
    ref_platform: string;
    notify_email: string;
    created_at: number;
    /**
     * Orders requests that share a `created_at`, the higher value listed first.
     */
    seq: Generated<number>;
  };
  request_drafts: {
    request_uid: string;
    notify_email: string;
    /**
     * `saveDraft` overwrites this on the request's single row, so an earlier token then matches
     * nothing.
     */
    tg_token: string;
    created_at: number;
    /**
     * Null until linked. `link` keeps the first time, so linking at 500 and again at 900 leaves
     * 500; saving a new draft sets it back to null.
     */
    linked_at: number | null;
  };
  users: {
    id: Generated<number>;
    email: string;
    /**
     * Sign-in inserts only the email and creation time, so this and `avatar_file` start from the
     * database's defaults.
     */
    name: Generated<string>;
    avatar_file: Generated<string>;
    created_at: number;
  };
  /**
   * Holds the code's hash, not the code, so a lookup must hash first. Deleting the row ends that
   * sign-in.
   */
  auth_codes: { code_hash: string; user_id: number; device_id: string; created_at: number; last_used: number };
  /**
   * One account per device: linking again replaces `user_id`, but leaves the device's earlier
   * `auth_codes` rows alone.
   */
  device_users: { device_id: string; user_id: number };
  app_versions: {
    id: Generated<number>;
    version_name: string;
    version_code: number;
    changelog: Generated<string>;
    is_beta: Generated<number>;
    package_file: Generated<string>;
    size_bytes: Generated<number>;
    sha256: Generated<string>;
    /**
     * Text here, unlike the numeric `created_at` of the other tables.
     */
    created_at: string;
  };
  app_icons: { slot: number; display_name: string; preview_url: Generated<string> };
}
