/*
 * Ties a playback handler to the browser's media session in both directions. Presses on the
 * browser's controls become handler commands, while the handler's item and state streams are
 * written back as metadata, playback state and position. start checks for support, builds the
 * handler and binds it; the handler and player work in milliseconds, the browser in seconds, so
 * times are converted on the way through.
 */
import { files } from '@/platform/files/files_adapter';
import type { MediaItem, MediaPlaybackState, MediaSession, MediaSessionHandler } from './media_session';
import { reportSwallowed, swallow } from '@/lib/report';

function metadataOf(item: MediaItem, art: string | null): MediaMetadata {
  return new MediaMetadata({ title: item.title, artist: item.artist, artwork: art ? [{ src: art }] : [] });
}

/** Publishes the handler to `navigator.mediaSession`: the browser's media controls, media keys and headsets. */
function bind(session: globalThis.MediaSession, handler: MediaSessionHandler): void {
  const run = (command: () => Promise<void>) => void command().catch(swallow('bind.run'));
  // seekTime is in seconds and handler.seek takes milliseconds: 12.5 becomes 12500. A seek without
  // a time is ignored.
  const actions: [MediaSessionAction, MediaSessionActionHandler][] = [
    ['play', () => run(() => handler.play())],
    ['pause', () => run(() => handler.pause())],
    ['stop', () => run(() => handler.stop())],
    ['previoustrack', () => run(() => handler.skipToPrevious())],
    ['nexttrack', () => run(() => handler.skipToNext())],
    ['seekbackward', () => run(() => handler.rewind())],
    ['seekforward', () => run(() => handler.fastForward())],
    ['seekto', (details) => details.seekTime !== undefined && run(() => handler.seek(details.seekTime! * 1000))],
  ];
  // Each registration has its own try, so one unsupported action does not keep the later ones from
  // being set.
  for (const [action, onAction] of actions) {
    try {
      session.setActionHandler(action, onAction);
    } catch (error) {
      // an action this browser does not know
      reportSwallowed('bind', error);
    }
  }

  const publishItem = (item: MediaItem | null) => {
    if (!item) {
      session.metadata = null;
      session.playbackState = 'none';
      return;
    }
    session.metadata = metadataOf(item, item.artUri?.startsWith('file://') ? null : item.artUri);
    // A downloaded cover is a stored file; the browser can show it only through its blob URL.
    if (item.artUri?.startsWith('file://')) {
      // The item is shown without art at once and set again when the blob URL is ready. The
      // identity check discards a cover that resolves after the track has changed; a failed lookup
      // leaves the item without art.
      void files.resolveForPlayback(item.artUri).then(
        (art) => handler.mediaItem.value === item && (session.metadata = metadataOf(item, art)),
        () => undefined,
      );
    }
  };

  const publishState = (state: MediaPlaybackState) => {
    session.playbackState = state.playing ? 'playing' : handler.mediaItem.value ? 'paused' : 'none';
    const duration = handler.player.status.duration;
    try {
      // Without a known positive duration the call has no arguments, which clears the position.
      // Otherwise the position is clamped, since the browser rejects one beyond the end: 181200 of
      // 180000 ms is sent as 180 of 180 seconds. A speed of 0 is sent as 1 because a zero rate is
      // refused.
      if (duration === null || duration <= 0) session.setPositionState();
      else
        session.setPositionState({
          duration: duration / 1000,
          position: Math.min(duration, Math.max(0, state.updatePosition)) / 1000,
          playbackRate: state.speed || 1,
        });
    } catch (error) {
      // a position the browser refuses leaves the last one shown
      reportSwallowed('bind.publishState', error);
    }
  };

  handler.mediaItem.listen(publishItem);
  handler.playbackState.listen(publishState);
  // Publishes the values held at binding time, so the controls do not wait for the next change.
  publishItem(handler.mediaItem.value);
  publishState(handler.playbackState.value);
}

export const mediaSession: MediaSession = {
  async start(maker) {
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
    // Checked before maker runs, so an unsupported browser leaves no handler behind.
    if (!session || typeof MediaMetadata === 'undefined') throw new Error('This browser has no media session');
    const handler = maker();
    bind(session, handler);
    return handler;
  },
};
