export type WidgetProvider = 'TambWidgetProvider' | 'TambWidgetLargeProvider';

export const WIDGET_SONG_TITLE = 'widget_song_title';
export const WIDGET_SONG_ARTIST = 'widget_song_artist';
export const WIDGET_SONG_LYRIC = 'widget_song_lyric';

/** The home-screen widget's stored values and the providers that draw them. */
export interface HomeWidget {
  /** Whether this platform has home-screen widgets at all (Android has; a browser has not). */
  readonly supported: boolean;
  saveWidgetData(key: string, value: string): Promise<void>;
  /** Asks one provider to redraw from the stored values. */
  updateWidget(provider: WidgetProvider): Promise<void>;
}
