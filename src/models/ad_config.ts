import { isJsonObject, type JsonObject } from './track';

const text = (map: JsonObject, key: string): string | undefined =>
  typeof map[key] === 'string' ? (map[key] as string) : undefined;

/** One house-ad placement's creative: a picture with a link, or a piece of HTML. */
export class AdSpotData {
  constructor(
    readonly spotKey: string,
    readonly adType: string,
    readonly htmlCode?: string,
    readonly imageUrl?: string,
    readonly clickUrl?: string,
  ) {}

  get isHtml(): boolean {
    return this.adType === 'html';
  }

  static fromJson(map: JsonObject): AdSpotData {
    return new AdSpotData(
      text(map, 'spot_key') ?? '',
      text(map, 'ad_type') ?? 'image',
      text(map, 'html_code'),
      text(map, 'image_url'),
      text(map, 'click_url'),
    );
  }
}

/** Whether ads run for this device, how often, and what each spot shows. */
export class AdConfig {
  constructor(
    readonly adsEnabled: boolean,
    readonly frequencyCapMinutes: number,
    readonly maxPerSession: number,
    readonly smartAlgorithm: boolean,
    readonly spots: readonly AdSpotData[],
  ) {}

  /** What holds until the backend answers, and when it cannot: no ads. */
  static readonly builtIn = new AdConfig(false, 15, 4, true, []);

  /** Wrongly typed values take their defaults; a spot entry that is not an object is skipped. */
  static fromJson(map: JsonObject): AdConfig {
    const number = (key: string, fallback: number) =>
      typeof map[key] === 'number' && Number.isFinite(map[key]) ? Math.trunc(map[key] as number) : fallback;
    const flag = (key: string, fallback: boolean) => (typeof map[key] === 'boolean' ? (map[key] as boolean) : fallback);
    const spots = Array.isArray(map.spots) ? map.spots.filter(isJsonObject).map(AdSpotData.fromJson) : [];
    return new AdConfig(
      flag('ads_enabled', false),
      number('frequency_cap_minutes', 15),
      number('max_per_session', 4),
      flag('smart_algorithm', true),
      spots,
    );
  }

  spotFor(spotKey: string): AdSpotData | undefined {
    return this.spots.find((spot) => spot.spotKey === spotKey);
  }
}
