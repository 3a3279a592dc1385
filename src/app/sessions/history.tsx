import { SessionHistoryScreen } from '@/screens/session_history_screen';

export default SessionHistoryScreen;
