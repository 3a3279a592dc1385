// Everything the library's first frame does not need: every other screen, and the library's sheets, drawer and
// pop-ups. Only `deferred.tsx` imports this file, with `import()`, so on the web it is one chunk of its own that
// loads after the first frame; one chunk, because code shared by two chunks would load before the first frame.
export { AppPageScreen } from './app_page_screen';
export { CloseAppScreen } from './close_app_screen';
export { FeedbackScreen } from './feedback_screen';
export { JoinRequestScreen } from './join_request_screen';
export { LeaderboardScreen } from './leaderboard_screen';
export { showArtistSheet } from './library_artist_sheet';
export {
  showBottomDrawerAd,
  showEmailRequired,
  showHomePopupAd,
  showNotificationModal,
  showShareModal,
} from './library_popups';
export { LibrarySidebar } from './library_sidebar';
export { LiveSessionScreen } from './live_session_screen';
export { LyricsBenchScreen } from './lyrics_bench_screen';
export { NotificationsScreen } from './notifications_screen';
export { RequestScreen } from './request_screen';
export { ScreentimeScreen } from './screentime_screen';
export { SessionHistoryScreen } from './session_history_screen';
export { SessionQrScannerScreen } from './session_qr_scanner_screen';
export { SettingsScreen } from './settings_screen';
export { SongSessionsScreen } from './song_sessions_screen';
export { TrackScreen } from './track_screen';
export { UpdatesScreen } from './updates_screen';
