import type { Track } from './track';
import { ReadTrackList, TrackCatalogue, type TrackList } from './track_catalogue';

/**
 * A list with tracks queued after it. The player's queue is the library's own compact list, so a press on a
 * card makes only the track it plays; "add to queue" keeps that list and holds just the added tracks.
 */
export class QueuedTracks extends ReadTrackList {
  private constructor(
    private readonly head: TrackList,
    private readonly tail: readonly Track[],
  ) {
    super();
  }

  /** A short list made by hand, such as the one track a track page plays. */
  static of(tracks: readonly Track[]): TrackList {
    return new QueuedTracks(TrackCatalogue.empty, [...tracks]);
  }

  /** `list` with `track` after it. */
  static appended(list: TrackList, track: Track): TrackList {
    return list instanceof QueuedTracks
      ? new QueuedTracks(list.head, [...list.tail, track])
      : new QueuedTracks(list, [track]);
  }

  get length(): number {
    return this.head.length + this.tail.length;
  }

  at(index: number): Track {
    return index < this.head.length ? this.head.at(index) : this.tail[index - this.head.length];
  }

  slugAt(index: number): string {
    return index < this.head.length ? this.head.slugAt(index) : this.tail[index - this.head.length].slug;
  }

  indexOfSlug(slug: string): number {
    const inHead = this.head.indexOfSlug(slug);
    if (inHead >= 0) return inHead;
    const inTail = this.tail.findIndex((track) => track.slug === slug);
    return inTail < 0 ? -1 : this.head.length + inTail;
  }

  toArray(): Track[] {
    return [...this.head.toArray(), ...this.tail];
  }
}
