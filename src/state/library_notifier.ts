import { Notifier } from '@/lib/notifier';
import type { Track } from '@/models/track';
import { ApiService } from '@/services/api_service';
import { LibraryState } from './library_state';
import { reportSwallowed, swallow } from '@/lib/report';

export const NO_CONNECTION_ERROR = 'No internet connection. Download songs to listen offline.';

/** Where the library falls back to when the backend cannot be reached: the downloaded tracks. */
export interface OfflineTracks {
  downloadedSlugs(): Promise<string[]>;
  getOfflineTrack(slug: string): Promise<Track | null>;
}

export interface LibraryDeps {
  getShares: () => Promise<Track[]>;
  offline: OfflineTracks;
  random: () => number;
}

/** A uniform (Fisher–Yates) shuffle into a new list. */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}

export class LibraryNotifier extends Notifier<LibraryState> {
  private readonly deps: LibraryDeps;
  /** Settles when the load started on construction has (it never fails). */
  readonly firstLoad: Promise<void>;

  constructor(deps: Partial<LibraryDeps> & Pick<LibraryDeps, 'offline'>) {
    super(new LibraryState());
    this.deps = { getShares: () => ApiService.getShares(), random: Math.random, ...deps };
    this.firstLoad = this.load();
  }

  /** Never fails: the backend's list, else the downloaded tracks, else an error with the old list kept. */
  async load(): Promise<void> {
    this.state = this.state.copyWith({ loading: true, clearError: true });
    try {
      const tracks = await this.deps.getShares();
      this.state = this.state.copyWith({
        tracks: shuffled(tracks, this.deps.random),
        loading: false,
        isOfflineMode: false,
      });
      return;
    } catch (error) {
      // falls back to the downloaded tracks below
      reportSwallowed('LibraryNotifier.load', error);
    }
    const offline = await this.readOffline();
    this.state = offline
      ? this.state.copyWith({ tracks: offline, loading: false, isOfflineMode: true, clearError: true })
      : this.state.copyWith({ loading: false, error: NO_CONNECTION_ERROR });
  }

  private async readOffline(): Promise<Track[] | null> {
    try {
      const slugs = await this.deps.offline.downloadedSlugs();
      if (slugs.length === 0) return null;
      const tracks: Track[] = [];
      for (const slug of slugs) {
        const track = await this.deps.offline.getOfflineTrack(slug).catch(swallow('LibraryNotifier.readOffline', null));
        if (track) tracks.push(track);
      }
      return tracks;
    } catch {
      return null;
    }
  }

  setSearch(text: string): void {
    this.state = this.state.copyWith({ searchQuery: text });
  }

  clearSearch(): void {
    this.state = this.state.copyWith({ searchQuery: '' });
  }

  setArtistFilter(name: string | undefined): void {
    this.state =
      name === undefined ? this.state.copyWith({ clearArtist: true }) : this.state.copyWith({ artistFilter: name });
  }
}
