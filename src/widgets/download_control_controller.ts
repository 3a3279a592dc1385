import { Notifier } from '../lib/notifier';
import type { Track } from '../models/track';
import { OfflineStore, type DownloadState } from '../services/offline_store';

export interface DownloadControlState {
  state: DownloadState;
  /** 0..1 while downloading. */
  progress: number;
  /** The text of the last failed download, until the next try. */
  error: string | null;
}

export type DownloadStore = Pick<OfflineStore, 'download' | 'delete' | 'downloadedSlugs' | 'progressOf' | 'events'>;

const FAILED = 'Download failed: ';

function failureText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  // A failed fetch already says "Download failed: <status>".
  return message.startsWith(FAILED) ? message : FAILED + message;
}

/**
 * One track's download button. The store owns the downloads, so a control that is shown again (a row
 * scrolled back into view) picks up a download that is still running.
 */
export class DownloadControlController extends Notifier<DownloadControlState> {
  private attached = false;

  constructor(
    private readonly track: Track,
    private readonly store: DownloadStore = OfflineStore.instance,
  ) {
    super({ state: 'none', progress: 0, error: null });
  }

  /** Follows the store while the control is shown; the returned function stops that, dropping late results. */
  attach(): () => void {
    this.attached = true;
    const slug = this.track.slug;
    const stop = this.store.events.listen((event) => {
      if (event.slug === slug) this.state = { ...this.state, state: event.state, progress: event.progress };
    });
    const running = this.store.progressOf(slug);
    if (running !== null) this.state = { ...this.state, state: 'downloading', progress: running };
    else void this.readDownloaded();
    return () => {
      this.attached = false;
      stop();
    };
  }

  private async readDownloaded(): Promise<void> {
    const slugs = await this.store.downloadedSlugs().catch(() => [] as string[]);
    if (this.attached && this.state.state === 'none' && slugs.includes(this.track.slug)) {
      this.state = { ...this.state, state: 'done', progress: 1 };
    }
  }

  /** A tap while the track is downloading does nothing. */
  download(): void {
    if (this.state.state === 'downloading') return;
    this.state = { state: 'downloading', progress: 0, error: null };
    this.store.download(this.track).catch((error: unknown) => {
      if (this.attached) this.state = { state: 'none', progress: 0, error: failureText(error) };
    });
  }

  delete(): void {
    void this.store.delete(this.track.slug).catch(() => undefined);
  }
}
