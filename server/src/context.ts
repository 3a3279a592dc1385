import { deviceProof, type DeviceProof } from './auth/device_proof';
import { loadPepper } from './auth/secrets';
import type { Cluster } from './cluster/cluster';
import type { Db } from './db';
import type { Mailer } from './mail/mailer';
import { adStore } from './store/ads';
import { bluetoothStore } from './store/bluetooth';
import { closeScreenStore } from './store/close_screen';
import { deviceStore } from './store/devices';
import { favouriteStore } from './store/favourites';
import { notificationStore } from './store/notifications';
import { otpStore } from './store/otp_codes';
import { feedbackStore } from './store/feedback';
import { leaderboardStore } from './store/leaderboard';
import { sessionStore } from './store/sessions';
import { settingsStore } from './store/settings';
import { songRequestStore } from './store/song_requests';
import { trackStore } from './store/tracks';
import { usageStore } from './store/usage';
import { versionStore } from './store/versions';
import { userStore } from './store/users';
import { sessionKeys, type SessionKeys } from './sessions/session_keys';
import { libraryFeed } from './tracks/library_feed';

/** The app's own default for its accepted mail domain build setting. */
export const DEFAULT_MAIL_DOMAIN = 'gmail.com';

/** What every route module needs: where it lives and the stores it reads and writes. */
export interface AppContext {
  prefix: string;
  /**
   * The folder every node shares: the media, uploaded files (avatars, feedback pictures, app packages) and the
   * server's key. On one node it is the data folder.
   */
  mediaDir: string;
  /** Server time in ms (fake in tests). */
  now: () => number;
  tracks: ReturnType<typeof trackStore>;
  /** The serialized `get_shares` reply, rebuilt only when the catalogue changes. */
  library: ReturnType<typeof libraryFeed>;
  devices: ReturnType<typeof deviceStore>;
  usage: ReturnType<typeof usageStore>;
  favourites: ReturnType<typeof favouriteStore>;
  bluetooth: ReturnType<typeof bluetoothStore>;
  settings: ReturnType<typeof settingsStore>;
  versions: ReturnType<typeof versionStore>;
  notifications: ReturnType<typeof notificationStore>;
  /** Accounts, their auth codes (each issued to one device) and which device is signed in as whom. */
  users: ReturnType<typeof userStore>;
  otps: ReturnType<typeof otpStore>;
  /** Who the caller of a request is: the device its auth code was issued to. */
  proof: DeviceProof;
  /** The mail domain sign-in accepts addresses at, as the app's build setting. */
  mailDomain: string;
  mailer: Mailer;
  /** What the nodes share beyond the database: Song Sessions' live state and the counters of rate limits. */
  cluster: Cluster;
  ads: ReturnType<typeof adStore>;
  closeScreen: ReturnType<typeof closeScreenStore>;
  leaderboard: ReturnType<typeof leaderboardStore>;
  feedback: ReturnType<typeof feedbackStore>;
  songRequests: ReturnType<typeof songRequestStore>;
  sessions: ReturnType<typeof sessionStore>;
  sessionKeys: SessionKeys;
}

export function createContext(
  db: Db,
  prefix: string,
  mediaDir: string,
  mailer: Mailer,
  cluster: Cluster,
  now: () => number = Date.now,
  mailDomain = DEFAULT_MAIL_DOMAIN,
): AppContext {
  const tracks = trackStore(db);
  const users = userStore(db, now);
  const pepper = loadPepper(mediaDir);
  return {
    prefix,
    mediaDir,
    now,
    tracks,
    library: libraryFeed(tracks, now),
    devices: deviceStore(db),
    usage: usageStore(db),
    favourites: favouriteStore(db),
    bluetooth: bluetoothStore(db),
    settings: settingsStore(db),
    versions: versionStore(db),
    notifications: notificationStore(db, now),
    users,
    otps: otpStore(db, pepper, now),
    proof: deviceProof({ users }),
    mailDomain,
    mailer,
    cluster,
    ads: adStore(db, now),
    closeScreen: closeScreenStore(db),
    leaderboard: leaderboardStore(db),
    feedback: feedbackStore(db),
    songRequests: songRequestStore(db),
    sessions: sessionStore(db),
    sessionKeys: sessionKeys(pepper),
  };
}
