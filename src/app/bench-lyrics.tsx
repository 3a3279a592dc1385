import { LyricsBenchScreen } from '../screens/lyrics_bench_screen';

export default LyricsBenchScreen;
