/*
 * Holds the state behind the session history list and the requests to rejoin a session. Each
 * change goes through one private update step, which replaces the immutable state with a changed
 * copy. Loading fills the list or sets an error text, while a rejoin request moves a session's id
 * through the pending set and, on success, into the sent set. Messages about the outcome of a
 * request go to a separate snack bar queue that the controller owns and disposes.
 */
import { Notifier } from '@/lib/notifier';
import { reportSwallowed, swallow } from '@/lib/report';
import { SessionApiException, type SessionHistoryItem } from '@/models/song_session';
import type { TrackList } from '@/models/track_catalogue';
import { SongSessionService } from '@/services/song_session_service';
import { SentJoinRequests } from '@/state/sessions/sent_join_requests';
import { SnackBarQueue } from '@/state/snack_bars';

export interface HistoryFields {
  loading: boolean;
  errorText: string | undefined;
  items: readonly SessionHistoryItem[];
  /**
   * Ids of sessions whose rejoin request is still running; several can be in it at once.
   */
  pending: ReadonlySet<number>;
  sent: ReadonlySet<number>;
}

export class HistoryState implements HistoryFields {
  readonly loading: boolean;
  readonly errorText: string | undefined;
  readonly items: readonly SessionHistoryItem[];
  readonly pending: ReadonlySet<number>;
  readonly sent: ReadonlySet<number>;

  /**
   * A state built from nothing counts as loading, so the first render, before load() has run, does
   * not pass for an empty history.
   */
  constructor(fields: Partial<HistoryFields> = {}) {
    this.loading = fields.loading ?? true;
    this.errorText = fields.errorText;
    this.items = fields.items ?? [];
    this.pending = fields.pending ?? new Set();
    this.sent = fields.sent ?? new Set();
  }

  copyWith(changes: Partial<HistoryFields>): HistoryState {
    // The spread copies keys that are present even when their value is undefined, which is how
    // load() clears an old errorText by naming it.
    return new HistoryState({ ...this, ...changes });
  }
}

/** A history card's title: the library's name and artist for the slug, else the slug itself. */
export function trackNameFor(slug: string, tracks: TrackList): string {
  const track = tracks.bySlug(slug);
  return track ? `${track.trackName} — ${track.trackArtist || 'Unknown Artist'}` : slug;
}

/** This device's past sessions, and asking to be let back into a running one. */
export class SessionHistoryController extends Notifier<HistoryState> {
  readonly snacks = new SnackBarQueue();

  constructor(
    private readonly sessions: Pick<
      SongSessionService,
      'getHistory' | 'requestJoinAgain'
    > = SongSessionService.instance,
    private readonly sentRequests: Pick<SentJoinRequests, 'add'> = SentJoinRequests.instance,
  ) {
    super(new HistoryState());
  }

  async load(): Promise<void> {
    this.update({ loading: true, errorText: undefined });
    try {
      const items = await this.sessions.getHistory();
      this.update({ items, loading: false });
    } catch (error) {
      // Items from an earlier load stay in the state; only the flag and the error text change.
      reportSwallowed('session history', error);
      this.update({ loading: false, errorText: 'Could not load session history' });
    }
  }

  async requestJoinAgain(item: SessionHistoryItem): Promise<void> {
    this.update({ pending: new Set([...this.state.pending, item.id]) });
    try {
      await this.sessions.requestJoinAgain(item.id);
      // Remembered so the host's answer link can open this session, and only this one.
      await this.sentRequests.add(item.id).catch(swallow('sent join request'));
      // The id joins sent before the finally block takes it out of pending, so there is no moment
      // between the two when the card would offer the request again.
      this.update({ sent: new Set([...this.state.sent, item.id]) });
      this.snacks.show({ text: "Request sent — you'll be notified if the host accepts." });
    } catch (error) {
      this.snacks.show({
        text: error instanceof SessionApiException ? error.message : 'Could not send request — try again.',
      });
    } finally {
      // Copied from the current state, not from the set made at the start, so a request begun for
      // another session during the awaits keeps its id.
      const pending = new Set(this.state.pending);
      pending.delete(item.id);
      this.update({ pending });
    }
  }

  private update(changes: Partial<HistoryFields>): void {
    // Requests can finish after the screen has gone; their late results are dropped here.
    if (!this.isDisposed) this.state = this.state.copyWith(changes);
  }

  override dispose(): void {
    this.snacks.dispose();
    super.dispose();
  }
}
