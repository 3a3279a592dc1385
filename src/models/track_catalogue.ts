import { Track } from './track';

/** A read-only list of tracks whose records are made when they are read. */
export interface TrackList {
  readonly length: number;
  /** The track at `index` (0 ≤ index < length); the same object on every read. */
  at(index: number): Track;
  slugAt(index: number): string;
  /** The first place of the track with that slug, or -1. */
  indexOfSlug(slug: string): number;
  bySlug(slug: string): Track | undefined;
  slice(start: number, end: number): Track[];
  /** Every track as a plain list. */
  toArray(): Track[];
}

/** The reads every list answers from its own `at` and `indexOfSlug`. */
export abstract class ReadTrackList implements TrackList {
  abstract readonly length: number;
  abstract at(index: number): Track;
  abstract slugAt(index: number): string;
  abstract indexOfSlug(slug: string): number;
  abstract toArray(): Track[];

  bySlug(slug: string): Track | undefined {
    const index = this.indexOfSlug(slug);
    return index < 0 ? undefined : this.at(index);
  }

  slice(start: number, end: number): Track[] {
    const result: Track[] = [];
    for (let i = Math.max(0, start); i < Math.min(end, this.length); i++) result.push(this.at(i));
    return result;
  }
}

// The texts of a track, in the order they sit in a chunk's text. The three addresses come last: each is kept
// as the number of its folder (everything up to its last "/") and the rest.
const NAME = 0;
const ARTIST = 1;
const ALBUM = 2;
const SLUG = 3;
const LYRICS = 4;
const VIDEO = 5;
const BG_MODE = 6;
const COVER = 7;
const AUDIO = 8;
const SHARE = 9;
const TEXTS = 10;
const FIRST_ADDRESS = COVER;
const ADDRESSES = TEXTS - FIRST_ADDRESS;
// A folder table that would outgrow its 16-bit numbers keeps further addresses whole.
const MAX_FOLDERS = 0xffff;
// Search runs over one lower-cased text per chunk: each track's name, artist and album joined by line
// breaks, tracks apart by a NUL. A query holding either is checked track by track instead.
const FIELD_BREAK = '\n';
const TRACK_BREAK = '\u0000';
const ARTIST_SEPARATOR = /,\s*|\s+feat\.?\s+|\s+ft\.?\s+|\s+&\s+/i;

/** The single artist names in an artist text: "A feat. B & C, D" gives A, B, C and D. */
export function splitArtists(artist: string): string[] {
  return artist.split(ARTIST_SEPARATOR).map((name) => name.trim());
}

/**
 * The folders addresses share, numbered once for a whole library: a page of tracks from one server names
 * only a few (its covers, its audio, its track pages). Number 0 is the empty folder.
 */
class Folders {
  private readonly names: string[] = [''];
  private readonly numbers = new Map<string, number>([['', 0]]);

  numberOf(folder: string): number {
    let number = this.numbers.get(folder);
    if (number === undefined) {
      if (this.names.length > MAX_FOLDERS) return -1;
      number = this.names.length;
      this.names.push(folder);
      this.numbers.set(folder, number);
    }
    return number;
  }

  nameOf(number: number): string {
    return this.names[number];
  }
}

/**
 * Up to a page of tracks in one text and a few number arrays, with no object per track: a library of a
 * hundred thousand tracks as records would hold tens of megabytes of headers and repeated addresses. The text
 * holds each field of every track in turn (all names, then all artists, …), so one field's values sit side by
 * side and a slug is found by one search of the text. A record is made when it is first read and kept, so a
 * track read twice is the same object.
 */
class Chunk {
  readonly count: number;
  private readonly text: string;
  /** Where each value ends in `text`: field by field, track by track within a field. */
  private readonly ends: Uint32Array;
  /** The folder number of each address, field by field. */
  private readonly folders: Uint16Array;
  private readonly durations: Float64Array;
  private readonly views: Float64Array;
  /** 1 where the track has a lyrics text (possibly empty), 0 where it has none. */
  private readonly hasLyrics: Uint8Array;
  /** Lower-cased name, artist and album of each track, for search. */
  readonly haystack: string;
  /** Where each track starts in `haystack`, and one more entry for the end. */
  private readonly hayStarts: Uint32Array;
  private readonly made: (Track | undefined)[];

  constructor(
    tracks: readonly Track[],
    private readonly table: Folders,
  ) {
    const count = tracks.length;
    this.count = count;
    this.ends = new Uint32Array(count * TEXTS);
    this.folders = new Uint16Array(count * ADDRESSES);
    this.durations = new Float64Array(count);
    this.views = new Float64Array(count);
    this.hasLyrics = new Uint8Array(count);
    this.made = new Array(count);
    const columns: string[][] = Array.from({ length: TEXTS }, () => new Array<string>(count));
    for (let i = 0; i < count; i++) {
      const track = tracks[i];
      columns[NAME][i] = track.trackName;
      columns[ARTIST][i] = track.trackArtist;
      columns[ALBUM][i] = track.trackAlbum;
      columns[SLUG][i] = track.slug;
      columns[LYRICS][i] = track.lyricsJson ?? '';
      columns[VIDEO][i] = track.ytVideoId;
      columns[BG_MODE][i] = track.ytBgMode;
      [track.coverUrl, track.audioSrc, track.shareUrl].forEach((address, k) => {
        const cut = address.lastIndexOf('/') + 1;
        const folder = table.numberOf(address.slice(0, cut));
        this.folders[k * count + i] = Math.max(folder, 0);
        columns[FIRST_ADDRESS + k][i] = folder < 0 ? address : address.slice(cut);
      });
      this.durations[i] = track.durationSec;
      this.views[i] = track.viewCount;
      this.hasLyrics[i] = track.lyricsJson === undefined ? 0 : 1;
    }
    let end = 0;
    columns.forEach((column, field) =>
      column.forEach((value, i) => {
        end += value.length;
        this.ends[field * count + i] = end;
      }),
    );
    this.text = columns.map((column) => column.join('')).join('');
    const searched = columns[NAME].map(
      (name, i) => `${name}${FIELD_BREAK}${columns[ARTIST][i]}${FIELD_BREAK}${columns[ALBUM][i]}${TRACK_BREAK}`,
    );
    this.hayStarts = new Uint32Array(count + 1);
    this.haystack = searched.join('').toLowerCase();
    // Lower-casing may change a text's length (a few letters lower-case to two): then each track is placed by
    // its own lower-cased text.
    const sameLength = this.haystack.length === this.placeTracks(searched);
    if (!sameLength) {
      const lowered = searched.map((text) => text.toLowerCase());
      this.haystack = lowered.join('');
      this.placeTracks(lowered);
    }
  }

  /** Sets where each text starts and gives their total length. */
  private placeTracks(texts: readonly string[]): number {
    let start = 0;
    texts.forEach((text, i) => {
      this.hayStarts[i] = start;
      start += text.length;
    });
    this.hayStarts[this.count] = start;
    return start;
  }

  private startOf(at: number): number {
    return at === 0 ? 0 : this.ends[at - 1];
  }

  textOf(local: number, field: number): string {
    const at = field * this.count + local;
    return this.text.slice(this.startOf(at), this.ends[at]);
  }

  artistOf(local: number): string {
    return this.textOf(local, ARTIST);
  }

  /** The track with that slug, or -1: one search of the slugs' stretch of the text. */
  localOfSlug(slug: string): number {
    const first = SLUG * this.count;
    const stretchEnd = this.ends[first + this.count - 1];
    for (let from = this.startOf(first); ;) {
      const found = this.text.indexOf(slug, from);
      if (found < 0 || found + slug.length > stretchEnd) return -1;
      // The value that starts at the find, if one does.
      let low = 0;
      let high = this.count - 1;
      while (low < high) {
        const middle = (low + high) >> 1;
        if (this.startOf(first + middle) < found) low = middle + 1;
        else high = middle;
      }
      if (this.startOf(first + low) === found && this.ends[first + low] - found === slug.length) return low;
      from = found + 1;
    }
  }

  private addressOf(local: number, field: number): string {
    return this.table.nameOf(this.folders[(field - FIRST_ADDRESS) * this.count + local]) + this.textOf(local, field);
  }

  trackAt(local: number): Track {
    let track = this.made[local];
    if (!track) {
      track = this.build(local);
      this.made[local] = track;
    }
    return track;
  }

  /** The record without keeping it: for lists read once, which would otherwise keep every record made. */
  peekTrack(local: number): Track {
    return this.made[local] ?? this.build(local);
  }

  private build(local: number): Track {
    return Track.fromJson({
      slug: this.textOf(local, SLUG),
      track_name: this.textOf(local, NAME),
      track_artist: this.textOf(local, ARTIST),
      track_album: this.textOf(local, ALBUM),
      cover_url: this.addressOf(local, COVER),
      audio_src: this.addressOf(local, AUDIO),
      share_url: this.addressOf(local, SHARE),
      duration_sec: this.durations[local],
      view_count: this.views[local],
      lyrics_json: this.hasLyrics[local] === 1 ? this.textOf(local, LYRICS) : null,
      yt_video_id: this.textOf(local, VIDEO),
      yt_bg_mode: this.textOf(local, BG_MODE),
    });
  }

  /** The track whose text in `haystack` holds `offset`. */
  trackAtHay(offset: number): number {
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.hayStarts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  hayStartOf(local: number): number {
    return this.hayStarts[local];
  }
}

/** The chunks of one catalogue; a track's id counts tracks in the order they arrived. */
class Chunks {
  constructor(
    readonly list: readonly Chunk[],
    /** The id of each chunk's first track. */
    readonly firstIds: readonly number[],
    readonly folders: Folders,
  ) {}

  get ids(): number {
    const last = this.list.length - 1;
    return last < 0 ? 0 : this.firstIds[last] + this.list[last].count;
  }

  with(chunk: Chunk): Chunks {
    return new Chunks([...this.list, chunk], [...this.firstIds, this.ids], this.folders);
  }

  /** The number of the chunk holding track `id` (its place there is `id - firstIds[number]`). */
  private chunkOf(id: number): number {
    let low = 0;
    let high = this.list.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.firstIds[middle] <= id) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  trackOf(id: number): Track {
    const c = this.chunkOf(id);
    return this.list[c].trackAt(id - this.firstIds[c]);
  }

  peek(id: number): Track {
    const c = this.chunkOf(id);
    return this.list[c].peekTrack(id - this.firstIds[c]);
  }

  slugOf(id: number): string {
    const c = this.chunkOf(id);
    return this.list[c].textOf(id - this.firstIds[c], SLUG);
  }

  /** The id of the track with that slug, or -1. */
  idOfSlug(slug: string): number {
    for (let c = 0; c < this.list.length; c++) {
      const local = this.list[c].localOfSlug(slug);
      if (local >= 0) return this.firstIds[c] + local;
    }
    return -1;
  }

  forEachArtist(visit: (id: number, artist: string) => void): void {
    this.list.forEach((chunk, c) => {
      for (let local = 0; local < chunk.count; local++) visit(this.firstIds[c] + local, chunk.artistOf(local));
    });
  }
}

/** Tracks of a catalogue by their ids, in a given order. */
class IdList extends ReadTrackList {
  constructor(
    protected readonly chunks: Chunks,
    protected readonly ids: Int32Array,
  ) {
    super();
  }

  get length(): number {
    return this.ids.length;
  }

  at(index: number): Track {
    return this.chunks.trackOf(this.ids[index]);
  }

  slugAt(index: number): string {
    return this.chunks.slugOf(this.ids[index]);
  }

  indexOfSlug(slug: string): number {
    const id = this.chunks.idOfSlug(slug);
    return id < 0 ? -1 : this.ids.indexOf(id);
  }

  /** Records not read before are made without being kept: a whole list read once would keep them all. */
  toArray(): Track[] {
    const result: Track[] = new Array(this.ids.length);
    for (let i = 0; i < this.ids.length; i++) result[i] = this.chunks.peek(this.ids[i]);
    return result;
  }
}

/**
 * The library: every loaded track in a compact store (`Chunk`), in the order it is shown. Never changes once
 * made; a new page gives a new catalogue sharing the chunks before it.
 */
export class TrackCatalogue extends IdList {
  static readonly empty = new TrackCatalogue(new Chunks([], [], new Folders()), new Int32Array(0));

  private lastArtist: { name: string; marked: Uint8Array } | undefined;
  private counts: Map<string, number> | undefined;

  /** The tracks in the given order. */
  static of(tracks: readonly Track[]): TrackCatalogue {
    return TrackCatalogue.empty.withPage(tracks, () => 0, Number.POSITIVE_INFINITY);
  }

  /**
   * A catalogue with `tracks` added, each at a uniformly random place after the first `keep` (which stay where
   * they are, so nothing the user already sees moves). `keep` of 0 shuffles the whole list.
   */
  withPage(tracks: readonly Track[], random: () => number, keep: number): TrackCatalogue {
    if (tracks.length === 0) return this;
    const firstId = this.chunks.ids;
    const order = new Int32Array(this.length + tracks.length);
    order.set(this.ids);
    for (let k = 0; k < tracks.length; k++) {
      const i = this.length + k;
      const low = Math.min(keep, i);
      const j = low + Math.floor(random() * (i - low + 1));
      order[i] = order[j];
      order[j] = firstId + k;
    }
    return new TrackCatalogue(this.chunks.with(new Chunk(tracks, this.chunks.folders)), order);
  }

  /**
   * The tracks an artist filter and a search text leave, in this list's order: with an artist, those one of
   * whose single artist names is it, whatever the letter case; with a text, those whose lower-cased name,
   * artist or album holds it lower-cased.
   */
  filtered(query: string, artist: string | undefined): TrackList {
    if (query === '' && artist === undefined) return this;
    const marked = artist === undefined ? this.searchMarks(query) : this.artistMarks(artist).slice();
    if (artist !== undefined && query !== '') {
      const searched = this.searchMarks(query);
      for (let id = 0; id < marked.length; id++) marked[id] &= searched[id];
    }
    let count = 0;
    for (let i = 0; i < this.ids.length; i++) count += marked[this.ids[i]];
    const ids = new Int32Array(count);
    let next = 0;
    for (let i = 0; i < this.ids.length; i++) if (marked[this.ids[i]] === 1) ids[next++] = this.ids[i];
    return new IdList(this.chunks, ids);
  }

  private searchMarks(query: string): Uint8Array {
    const lowered = query.toLowerCase();
    const marked = new Uint8Array(this.chunks.ids);
    if (lowered.includes(FIELD_BREAK) || lowered.includes(TRACK_BREAK)) {
      for (let id = 0; id < marked.length; id++) {
        const track = this.chunks.peek(id);
        const texts = [track.trackName, track.trackArtist, track.trackAlbum];
        if (texts.some((text) => text.toLowerCase().includes(lowered))) marked[id] = 1;
      }
      return marked;
    }
    this.chunks.list.forEach((chunk, c) => {
      const firstId = this.chunks.firstIds[c];
      for (let from = chunk.haystack.indexOf(lowered); from >= 0;) {
        const local = chunk.trackAtHay(from);
        marked[firstId + local] = 1;
        from = local + 1 < chunk.count ? chunk.haystack.indexOf(lowered, chunk.hayStartOf(local + 1)) : -1;
      }
    });
    return marked;
  }

  /** Kept for the last artist: typing a search within one artist's tracks reads it on every key. */
  private artistMarks(name: string): Uint8Array {
    const wanted = name.toLowerCase();
    if (this.lastArtist?.name === wanted) return this.lastArtist.marked;
    const marked = new Uint8Array(this.chunks.ids);
    this.lastArtist = { name: wanted, marked };
    this.chunks.forEachArtist((id, artist) => {
      if (splitArtists(artist).some((single) => single.toLowerCase() === wanted)) marked[id] = 1;
    });
    return marked;
  }

  /** Each single artist name with its track count, in character-code order of the names. */
  artistCounts(): Map<string, number> {
    if (this.counts) return this.counts;
    const counts = new Map<string, number>();
    this.chunks.forEachArtist((_id, artist) => {
      for (const single of splitArtists(artist)) if (single !== '') counts.set(single, (counts.get(single) ?? 0) + 1);
    });
    const names = [...counts.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    this.counts = new Map(names.map((single) => [single, counts.get(single) as number]));
    return this.counts;
  }
}
