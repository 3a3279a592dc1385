/*
 * Asks the backend for the close screen's configuration and turns the reply into state the screen
 * can show. closeLook is a pure mapping from a JSON map to a look, and it fills in a default for
 * each missing value. The controller starts in the loading state and leaves it through load,
 * whether or not the request succeeds, unless it was disposed in the meantime.
 */
import { Notifier } from '@/lib/notifier';
import { reportSwallowed } from '@/lib/report';
import { isJsonObject, type JsonObject } from '@/models/track';
import { Backend } from '@/services/backend';

export const DEFAULT_EXIT_MESSAGE = 'Thanks for listening with Ovela.';
const CONFIG_TIMEOUT_MS = 8_000;

export interface CloseAppState {
  loading: boolean;
  message: string;
  iconUrl: string;
  background: string;
}

/**
 * A value of another type counts as missing, so the ?? at the call sites picks the default. An
 * empty string counts as present and is kept.
 */
const text = (map: JsonObject, key: string) => (typeof map[key] === 'string' ? (map[key] as string) : undefined);

/** The farewell, picture and background the backend configures; the defaults when it cannot be asked. */
export function closeLook(map: JsonObject, random: () => number): Omit<CloseAppState, 'loading'> {
  // Numbers are accepted and turned into strings; other types and empty entries are dropped.
  const images = Array.isArray(map.bg_images)
    ? map.bg_images
        .filter((v) => typeof v === 'string' || typeof v === 'number')
        .map(String)
        .filter((v) => v !== '')
    : [];
  // Math.random stays below 1, so the index stays below the length. An empty list gives index 0,
  // which holds nothing, and the ?? turns that into no picture.
  const background =
    text(map, 'bg_mode') === 'dynamic'
      ? (images[Math.floor(random() * images.length)] ?? '')
      : (text(map, 'bg_url') ?? '');
  return {
    message: text(map, 'exit_message') ?? DEFAULT_EXIT_MESSAGE,
    iconUrl: text(map, 'icon_url') ?? '',
    background,
  };
}

/** Loads the close screen's look once; a late answer after the screen closed is dropped. */
export class CloseAppController extends Notifier<CloseAppState> {
  constructor(
    private readonly backend: Backend = new Backend(),
    private readonly random: () => number = Math.random,
  ) {
    super({ loading: true, message: DEFAULT_EXIT_MESSAGE, iconUrl: '', background: '' });
  }

  async load(): Promise<void> {
    // Starting from the defaults means a status other than 200, a body that is no object, and a
    // thrown error all end with a usable look.
    let look = closeLook({}, this.random);
    try {
      const reply = await this.backend.get('app.php', 'get_close_config', {}, CONFIG_TIMEOUT_MS);
      if (reply.status === 200 && isJsonObject(reply.json)) look = closeLook(reply.json, this.random);
    } catch (error) {
      reportSwallowed('close screen look', error);
    }
    // Checked after the await, because the screen can close while the request is running.
    if (!this.isDisposed) this.state = { loading: false, ...look };
  }
}
