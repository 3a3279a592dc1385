import { isJsonObject, type JsonObject } from '@/models/track';
import { Backend } from './backend';
import { reportSwallowed } from '@/lib/report';

const FETCH_TIMEOUT_MS = 8_000;

function flag(map: JsonObject, key: string, fallback: boolean): boolean {
  const value = map[key];
  return typeof value === 'boolean' ? value : fallback;
}

/** The features the backend switches on or off for everyone. */
export class BetaFeatures {
  constructor(
    readonly iconSwitcherEnabled: boolean,
    readonly audio8dEnabled: boolean,
  ) {}

  /** What holds while the backend has not answered: the icon switcher on, 8D off. */
  static readonly builtIn = new BetaFeatures(true, false);

  /** A missing (or wrongly typed) switch takes its built-in value. */
  static fromJson(map: JsonObject): BetaFeatures {
    return new BetaFeatures(flag(map, 'icon_switcher_enabled', true), flag(map, 'audio_8d_enabled', false));
  }
}

/** Fetches the beta switches once per run; until a fetch succeeds, every call asks again. */
export class BetaFeaturesService {
  private static made: BetaFeaturesService | undefined;

  static get instance(): BetaFeaturesService {
    return (BetaFeaturesService.made ??= new BetaFeaturesService());
  }

  private held: BetaFeatures | null = null;

  constructor(private readonly backend: Backend = new Backend()) {}

  /** Never fails: the held switches, else the backend's, else the built-in ones. */
  async fetch(): Promise<BetaFeatures> {
    if (this.held) return this.held;
    try {
      const reply = await this.backend.get('app.php', 'get_beta_features', {}, FETCH_TIMEOUT_MS);
      if (reply.status === 200 && isJsonObject(reply.json)) {
        this.held = BetaFeatures.fromJson(reply.json);
        return this.held;
      }
    } catch (error) {
      // offline or no reply: the built-in switches, and the next call asks again
      reportSwallowed('BetaFeaturesService.fetch', error);
    }
    return BetaFeatures.builtIn;
  }
}
