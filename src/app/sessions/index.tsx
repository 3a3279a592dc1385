import { SongSessionsScreen } from '@/screens/song_sessions_screen';

export default SongSessionsScreen;
