import { loadPepper } from './auth/secrets';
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
import { libraryFeed } from './tracks/library_feed';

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
  /** Accounts, their auth codes and which device is signed in as whom (`users.ofDevice`). */
  users: ReturnType<typeof userStore>;
  otps: ReturnType<typeof otpStore>;
  mailer: Mailer;
  ads: ReturnType<typeof adStore>;
  closeScreen: ReturnType<typeof closeScreenStore>;
  leaderboard: ReturnType<typeof leaderboardStore>;
  feedback: ReturnType<typeof feedbackStore>;
  songRequests: ReturnType<typeof songRequestStore>;
  sessions: ReturnType<typeof sessionStore>;
}

export function createContext(
  db: Db,
  prefix: string,
  mediaDir: string,
  mailer: Mailer,
  now: () => number = Date.now,
): AppContext {
  const tracks = trackStore(db);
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
    users: userStore(db, now),
    otps: otpStore(db, loadPepper(mediaDir), now),
    mailer,
    ads: adStore(db, now),
    closeScreen: closeScreenStore(db),
    leaderboard: leaderboardStore(db),
    feedback: feedbackStore(db),
    songRequests: songRequestStore(db),
    sessions: sessionStore(db),
  };
}
