import type { HomeWidget, WidgetProvider } from './home_widget';

/** Keeps the values and every refresh; writes also go to `log` when tests share one. */
export class FakeHomeWidget implements HomeWidget {
  readonly values = new Map<string, string>();
  readonly refreshed: WidgetProvider[] = [];
  /** Every lyric value written, in order. */
  readonly lyricWrites: string[] = [];

  constructor(
    readonly log: string[] = [],
    readonly supported = true,
  ) {}

  async saveWidgetData(key: string, value: string): Promise<void> {
    this.log.push(`widget.save ${key}`);
    this.values.set(key, value);
    if (key === 'widget_song_lyric') this.lyricWrites.push(value);
  }

  async updateWidget(provider: WidgetProvider): Promise<void> {
    this.log.push(`widget.update ${provider}`);
    this.refreshed.push(provider);
  }
}
