import { Notifier } from '@/lib/notifier';
import type { Leaderboard, LeaderboardListener, LeaderboardSong } from '@/models/leaderboard';
import { ApiService } from '@/services/api_service';

export interface LeaderboardViewState {
  loading: boolean;
  error: string | null;
  listeners: readonly LeaderboardListener[];
  songs: readonly LeaderboardSong[];
}

const INITIAL: LeaderboardViewState = { loading: true, error: null, listeners: [], songs: [] };

/** Loads both rankings on open, on pull-to-refresh and on "Retry"; a result after `dispose()` is dropped. */
export class LeaderboardController extends Notifier<LeaderboardViewState> {
  constructor(private readonly fetch: () => Promise<Leaderboard> = ApiService.getLeaderboard) {
    super(INITIAL);
  }

  load = async (): Promise<void> => {
    this.state = { ...this.state, loading: true, error: null };
    try {
      const { listeners, songs } = await this.fetch();
      this.state = { loading: false, error: null, listeners, songs };
    } catch {
      // The lists of an earlier load are kept, though the error view hides them.
      this.state = { ...this.state, loading: false, error: 'Could not load leaderboard' };
    }
  };
}
