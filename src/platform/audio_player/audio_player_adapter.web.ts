/*
 * Plays audio in a browser page through one hidden audio element and turns the element's events
 * into status and position updates on the inherited streams. Commands act on the element, and the
 * listeners set up in the constructor report what came of them. Reported positions pass through
 * the anchor, which smooths coarse readings; the cue reads the same smoothed position to wake at a
 * requested one. The waiters settle the promise of `setSource` on `canplay` or `error`, and a
 * token lets a newer call overtake one still resolving its address.
 */
import { benchProbe } from '@/lib/bench_probe';
import { StreamedAudioPlayer, SourceWaiters, type AudioPlayer } from './audio_player';
import { files } from '@/platform/files/files_adapter';
import { PositionAnchor } from './position_anchor';
import { PositionCue } from './position_cue';
import { webMediaElements } from './web_media_elements';

// Browsers that refresh currentTime coarsely (every timeupdate) still get a smooth position in between.
const MAX_LEAD_MS = 300;
/**
 * The element's readyState from which it holds data past the current position, so that playback
 * can advance.
 */
const HAVE_FUTURE_DATA = 3;

export interface WebAudioPlayerOptions {
  /** Turns a `file://` address into one the element can open. */
  resolveUrl?: (url: string) => Promise<string>;
  /** "timeupdate" leaves cues unheard: positions come only on the element's own events (a benchmarks' baseline). */
  positionSource?: 'cue' | 'timeupdate';
}

/**
 * The browser's own message wins when it has one. A missing error, or a code without a case here,
 * falls through to the general text.
 */
function mediaErrorText(error: MediaError | null): string {
  if (error?.message) return error.message;
  switch (error?.code) {
    case 2:
      return 'A network error stopped the audio from loading';
    case 3:
      return 'The audio could not be decoded';
    case 4:
      return 'The audio address cannot be opened or its format is not supported';
    default:
      return 'The audio could not be loaded';
  }
}

/** An HTMLAudioElement in the page (hidden), open to Web Audio through crossOrigin "anonymous". */
export class WebAudioPlayer extends StreamedAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly anchor = new PositionAnchor(MAX_LEAD_MS);
  private readonly waiters = new SourceWaiters();
  private readonly resolveUrl: (url: string) => Promise<string>;
  private readonly cue: PositionCue | null;
  /**
   * Removers for the listeners added through `on`. `dispose` runs them before it unloads the
   * element, so the events of unloading no longer reach the streams.
   */
  private readonly detach: (() => void)[] = [];
  /**
   * Grows with each `setSource`; a call that finds another value here after its await has been
   * overtaken and leaves the element alone.
   */
  private sourceToken = 0;
  readonly audioSessionId: number;
  readonly lockScreen = null;

  constructor({
    resolveUrl = (url) => files.resolveForPlayback(url),
    positionSource = benchProbe()?.positionSource ?? 'cue',
  }: WebAudioPlayerOptions = {}) {
    super();
    this.resolveUrl = resolveUrl;
    // These callbacks read `this.element`, which is assigned only further down. That works because
    // the cue's constructor stores them without calling them.
    this.cue =
      positionSource === 'cue'
        ? new PositionCue(
            () => ({ position: this.runningPosition(), rate: this.element.playbackRate, running: this.running() }),
            (position) => this.streams.position(position),
          )
        : null;
    const element = document.createElement('audio');
    // Set before there is a source, because the mode counts when a load starts: Web Audio gets
    // only silence from cross-origin media loaded without it.
    element.crossOrigin = 'anonymous';
    element.preload = 'auto';
    element.preservesPitch = true;
    element.style.display = 'none';
    document.body.appendChild(element);
    this.element = element;
    // Registering also sets the element to the page's shared volume.
    this.audioSessionId = webMediaElements.register(element);

    this.on('loadstart', () => this.streams.update({ processingState: 'loading' }));
    this.on('durationchange', () => this.streams.update({ duration: this.durationMs() }));
    // A late `canplay` must not turn `completed` back into `ready`, but whoever waits for the
    // source is released either way.
    this.on('canplay', () => {
      if (this.streams.status.processingState !== 'completed') this.streams.update({ processingState: 'ready' });
      this.waiters.ready();
    });
    this.on('waiting', () => this.streams.update({ processingState: 'buffering' }));
    this.on('playing', () => {
      this.streams.update({ processingState: 'ready' });
      // A stall ends the cue's frame watch, since `running` is false then; aiming here takes the
      // cue up again.
      this.cue?.aim();
    });
    this.on('play', () => {
      this.streams.update({
        playing: true,
        ...(this.streams.status.processingState === 'completed' ? { processingState: 'ready' } : {}),
      });
      this.cue?.aim();
    });
    this.on('pause', () => {
      this.cue?.cancel();
      // The element is already paused, so no lead is added, but the anchor still holds what was
      // reported: after 1250, a raw 1240 gives 1250 again.
      this.streams.position(this.runningPosition());
      this.streams.update({ playing: false });
    });
    this.on('ended', () => {
      this.cue?.cancel();
      this.streams.update({ playing: false, processingState: 'completed' });
    });
    this.on('seeked', () => {
      // The reset comes first because `aim` reads through the anchor, which would otherwise hold a
      // backward seek at the old, higher position.
      this.anchor.reset(this.element.currentTime * 1000);
      this.streams.jump(this.element.currentTime * 1000);
      this.cue?.aim();
    });
    this.on('timeupdate', () => this.streams.position(this.runningPosition()));
    this.on('progress', () => this.streams.update({ bufferedPosition: this.bufferedMs() }));
    this.on('ratechange', () => {
      this.streams.update({ speed: this.element.playbackRate });
      // The sleep was worked out at the old rate: for a position 2000 ms ahead it is 1900 ms at
      // rate 1, but 900 ms at rate 2.
      this.cue?.aim();
    });
    this.on('error', () => {
      // Only a source that is set can fail; a removed source (stop) reports nothing.
      if (!this.element.getAttribute('src')) return;
      this.cue?.cancel();
      this.streams.update({ playing: false, processingState: 'idle' });
      this.waiters.fail(new Error(mediaErrorText(this.element.error)));
    });
  }

  async setSource(url: string): Promise<void> {
    const token = ++this.sourceToken;
    const ready = this.waiters.wait();
    let src: string;
    try {
      src = await this.resolveUrl(url);
    } catch (error) {
      // Only the newest call may fail the waiters; an older one leaves the outcome to the call
      // that replaced it.
      if (token === this.sourceToken) this.waiters.fail(error instanceof Error ? error : new Error(String(error)));
      return ready;
    }
    // A newer call took over while the address was resolved: this one settles with it.
    if (token !== this.sourceToken) return ready;
    this.cue?.cancel();
    // Without this the anchor would keep the new source at the old one's last position until
    // playback passed it.
    this.anchor.reset(0);
    this.streams.update({ playing: false, processingState: 'loading', duration: null, bufferedPosition: 0 });
    this.streams.jump(0);
    // Setting the address starts the element's load, also when it is the same address again.
    this.element.src = src;
    return ready;
  }

  /**
   * Passes on the element's own promise, so a start the browser refuses, for example under its
   * autoplay rules, rejects to the caller. `playing` changes on the `play` event, not here.
   */
  play(): Promise<void> {
    return this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.cue?.cancel();
    this.element.pause();
    // Removing the attribute does not unload the media by itself; the `load` after it does.
    this.element.removeAttribute('src');
    this.element.load();
    this.anchor.reset(0);
    this.streams.update({ playing: false, processingState: 'idle', duration: null, bufferedPosition: 0 });
    this.streams.jump(0);
  }

  /**
   * Takes milliseconds where the element counts in seconds: 2500 becomes 2.5, and a negative
   * position becomes 0. With media loaded, the promise resolves on the first of `seeked`,
   * `emptied` or `error`, so a source change in the middle of a seek does not leave the caller
   * waiting.
   */
  seek(position: number): Promise<void> {
    const target = Math.max(0, position) / 1000;
    if (this.element.readyState === 0) {
      // Nothing loaded: the element keeps it as the start position of the next source.
      this.element.currentTime = target;
      return Promise.resolve();
    }
    const done = new Promise<void>((resolve) => {
      const finish = () => {
        for (const name of ['seeked', 'emptied', 'error']) this.element.removeEventListener(name, finish);
        resolve();
      };
      for (const name of ['seeked', 'emptied', 'error']) this.element.addEventListener(name, finish);
    });
    this.element.currentTime = target;
    // The target is reported at once; `seeked` later replaces it with the position the element
    // really reached.
    this.anchor.reset(target * 1000);
    this.streams.jump(target * 1000);
    return done;
  }

  async setSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
  }

  /**
   * The element's raw clock, without the anchor's lead, so it can lie behind the position last
   * reported.
   */
  livePosition(): number {
    return this.element.currentTime * 1000;
  }

  cueAt(position: number | null): void {
    this.cue?.set(position);
  }

  dispose(): void {
    this.cue?.cancel();
    for (const off of this.detach) off();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    webMediaElements.unregister(this.audioSessionId);
    this.streams.close();
  }

  private on(name: string, listener: () => void): void {
    this.element.addEventListener(name, listener);
    this.detach.push(() => this.element.removeEventListener(name, listener));
  }

  private durationMs(): number | null {
    const seconds = this.element.duration;
    // The duration is NaN before the metadata arrives and Infinity for an endless stream; both
    // become null.
    return Number.isFinite(seconds) ? seconds * 1000 : null;
  }

  /**
   * The end of the buffered range around the current position, not of the last range: with 0–10 s
   * and 30–40 s buffered, 35 s gives 40000 and 20 s gives 0.
   */
  private bufferedMs(): number {
    const { buffered, currentTime } = this.element;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) return buffered.end(i) * 1000;
    }
    return 0;
  }

  private running(): boolean {
    const element = this.element;
    return !element.paused && !element.seeking && element.readyState >= HAVE_FUTURE_DATA;
  }

  /** The element's position, run on smoothly between its coarse updates. */
  private runningPosition(): number {
    const element = this.element;
    // The events and the cue share this one anchor, so a position read by either is a floor for
    // the next. `performance.now` is used because changes to the system time do not move it.
    return this.anchor.next(element.currentTime * 1000, performance.now(), element.playbackRate, this.running());
  }
}

export function createAudioPlayer(): AudioPlayer {
  return new WebAudioPlayer();
}
