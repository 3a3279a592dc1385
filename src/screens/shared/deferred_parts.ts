// Everything the library's first frame does not need: every other screen, and the library's sheets, drawer,
// pop-ups and the cards' radial menu. Only `deferred.tsx` imports this file, with `import()`, so on the web it is one chunk of its own that
// loads after the first frame; one chunk, because code shared by two chunks would load before the first frame.
export { AppPageScreen } from '@/screens/pages/app_page_screen';
export { CloseAppScreen } from '@/screens/pages/close_app_screen';
export { FeedbackScreen } from '@/screens/contact/feedback_screen';
export { JoinRequestScreen } from '@/screens/sessions/join_request_screen';
export { LeaderboardScreen } from '@/screens/stats/leaderboard_screen';
export { showArtistSheet } from '@/screens/library/library_artist_sheet';
export {
  showBottomDrawerAd,
  showEmailRequired,
  showHomePopupAd,
  showNotificationModal,
  showShareModal,
} from '@/screens/library/library_popups';
export { LibrarySidebar } from '@/screens/library/library_sidebar';
export { LiveSessionScreen } from '@/screens/sessions/live_session_screen';
export { LyricsBenchScreen } from '@/screens/track/lyrics_bench_screen';
export { NotificationsScreen } from '@/screens/notifications/notifications_screen';
export { RequestScreen } from '@/screens/contact/request_screen';
export { ScreentimeScreen } from '@/screens/stats/screentime_screen';
export { SessionHistoryScreen } from '@/screens/sessions/session_history_screen';
export { SessionQrScannerScreen } from '@/screens/sessions/session_qr_scanner_screen';
export { SettingsScreen } from '@/screens/account/settings_screen';
export { SongSessionsScreen } from '@/screens/sessions/song_sessions_screen';
export { TrackScreen } from '@/screens/track/track_screen';
export { UpdatesScreen } from '@/screens/updates/updates_screen';
export { showScallopMenu } from '@/widgets/scallop_menu';
export { AnimationLibraryMotion } from '@/state/animation_library_motion';
