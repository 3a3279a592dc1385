import type { Track } from '@/models/track';
import { swallow } from '@/lib/report';
import {
  WIDGET_SONG_ARTIST,
  WIDGET_SONG_LYRIC,
  WIDGET_SONG_TITLE,
  type HomeWidget,
} from '@/platform/home_widget/home_widget';

/** Where a load leaves its traces. */
export interface PlayRecordDeps {
  offline: { incrementPlayCount(slug: string): Promise<void> };
  recents: { record(track: Track): Promise<void> };
  device: { recordPlay(slug: string): Promise<void> };
  widget: HomeWidget;
}

/** Starts background work; a failure is reported and goes no further. */
function inBackground(where: string, work: () => Promise<unknown>): void {
  void new Promise((resolve) => resolve(work())).catch(swallow(where));
}

/**
 * What loading a track records besides playing it: its play count, the recently played list, the backend's
 * play report and the home-screen widget. None is waited for, and none can keep the track from playing.
 */
export function recordPlay(track: Track, { offline, recents, device, widget }: PlayRecordDeps): void {
  inBackground('play count', () => offline.incrementPlayCount(track.slug));
  inBackground('recently played', () => recents.record(track));
  inBackground('play report', () => device.recordPlay(track.slug));
  inBackground('home widget', async () => {
    await Promise.all([
      widget.saveWidgetData(WIDGET_SONG_TITLE, track.trackName),
      widget.saveWidgetData(WIDGET_SONG_ARTIST, track.displayArtist),
      widget.saveWidgetData(WIDGET_SONG_LYRIC, ''),
    ]);
    await Promise.all([widget.updateWidget('TambWidgetProvider'), widget.updateWidget('TambWidgetLargeProvider')]);
  });
}

/** The line now sung goes to the large home-screen widget, in the background like the rest. */
export function recordLyricLine(words: string, widget: HomeWidget): void {
  inBackground('home widget line', async () => {
    await widget.saveWidgetData(WIDGET_SONG_LYRIC, words);
    await widget.updateWidget('TambWidgetLargeProvider');
  });
}
