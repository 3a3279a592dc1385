/*
 * Runs a song request form and, beside it, the linking of a Telegram account for notices. Both
 * paths use one request uid, which ties the draft saved for Telegram to the request that is
 * submitted. Linking saves the draft, opens the bot with the returned token, then polls on the
 * injected clock until the server confirms or time runs out. The token and the two timers are
 * shared by these steps and are reset when polling ends or the controller is disposed.
 */
import { config } from '@/config';
import { isAcceptedEmail } from '@/lib/email_address';
import { detectPlatform, type MusicPlatform } from '@/models/music_link';
import { Notifier } from '@/lib/notifier';
import { genUid } from '@/lib/request_uid';
import { systemClock, type Clock, type TimerHandle } from '@/platform/clock/clock';
import type { LinkOpener } from '@/platform/link_opener/link_opener';
import { linkOpener } from '@/platform/link_opener/link_opener_adapter';
import { ApiService } from '@/services/api_service';
import { SnackBarQueue } from '@/state/snack_bars';

const DEFAULT_BOT_USER = 'ovela_bot';
const CHECK_EVERY_MS = 2_000;
/**
 * At one check every 2 s, this allows about 45 checks before giving up.
 */
const GIVE_UP_AFTER_MS = 90_000;
const GREEN = '#10B981';

export interface RequestViewState {
  song: string;
  link: string;
  email: string;
  notifyByEmail: boolean;
  platform: MusicPlatform | null;
  songError: string | null;
  emailError: string | null;
  submitting: boolean;
  submitted: boolean;
  error: string | null;
  telegramLinked: boolean;
  telegramLinking: boolean;
}

/**
 * The signatures are taken from `ApiService` itself, so a change there shows up as a type error in
 * the fakes and calls that use this interface.
 */
export interface RequestApi {
  submitRequest: typeof ApiService.submitRequest;
  getTgBotUser: typeof ApiService.getTgBotUser;
  saveDraftAndGetTgToken: typeof ApiService.saveDraftAndGetTgToken;
  checkTgLinked: typeof ApiService.checkTgLinked;
}

export interface RequestDeps {
  api: RequestApi;
  links: LinkOpener;
  clock: Clock;
  newUid: () => string;
  mailDomain: string;
  botLinkBase: string;
}

const INITIAL: Omit<RequestViewState, 'platform'> = {
  song: '',
  link: '',
  email: '',
  notifyByEmail: false,
  songError: null,
  emailError: null,
  submitting: false,
  submitted: false,
  error: null,
  telegramLinked: false,
  telegramLinking: false,
};

/**
 * A song request: the form, its submission, and the Telegram link (a draft saved on the server, the bot
 * opened with a one-time token, the link checked every 2 seconds for at most 90).
 */
export class RequestController extends Notifier<RequestViewState> {
  /**
   * Made once per controller, so a retry after a failed submission sends the same uid again.
   */
  readonly requestUid: string;
  readonly snacks: SnackBarQueue;
  private readonly deps: RequestDeps;
  /**
   * Set while a link is awaited. Clearing it makes `check` return early and discards an answer
   * still on its way.
   */
  private token: string | null = null;
  private checkTimer: TimerHandle | undefined;
  private giveUpTimer: TimerHandle | undefined;

  constructor(deps: Partial<RequestDeps> = {}) {
    super({ ...INITIAL, platform: null });
    this.deps = {
      api: ApiService,
      links: linkOpener,
      clock: systemClock,
      newUid: genUid,
      mailDomain: config.acceptedMailDomain,
      botLinkBase: config.telegramBotLinkBase,
      ...deps,
    };
    // Has to follow the merge of `deps`, since the uid maker and the clock may both be supplied by
    // the caller.
    this.requestUid = this.deps.newUid();
    this.snacks = new SnackBarQueue(this.deps.clock);
  }

  // A field's error, once shown, follows what is typed, so it goes as soon as the field is right.
  setSong = (song: string): void => {
    const songError = this.state.songError && this.songErrorOf(song);
    this.state = { ...this.state, song, songError };
  };

  setLink = (link: string): void => {
    // The platform is worked out from the link on every change, so the two cannot drift apart.
    this.state = { ...this.state, link, platform: detectPlatform(link) };
  };

  setEmail = (email: string): void => {
    // The address is stored first because `emailErrorOf` reads it from the state; checking earlier
    // would judge the previous text.
    this.state = { ...this.state, email };
    if (this.state.emailError) this.state = { ...this.state, emailError: this.emailErrorOf() };
  };

  toggleNotifyByEmail = (): void => {
    this.state = { ...this.state, notifyByEmail: !this.state.notifyByEmail };
    // Turning the switch off makes `emailErrorOf` return null, so an address error goes away with
    // it.
    if (this.state.emailError) this.state = { ...this.state, emailError: this.emailErrorOf() };
  };

  /** Telegram can be linked once notify-by-e-mail is on and an address is typed. */
  get telegramUnlocked(): boolean {
    return this.state.notifyByEmail && this.state.email !== '';
  }

  private emailAccepted(): boolean {
    return isAcceptedEmail(this.state.email, this.deps.mailDomain);
  }

  private songErrorOf(song: string): string | null {
    return song.trim() === '' ? 'Please enter a song name' : null;
  }

  /** Only an address that will be used is checked: with notify-by-e-mail on. */
  private emailErrorOf(): string | null {
    const { email, notifyByEmail } = this.state;
    return notifyByEmail && email !== '' && !this.emailAccepted()
      ? `Only @${this.deps.mailDomain} addresses are accepted`
      : null;
  }

  submit = async (): Promise<void> => {
    // The values are taken before the first await, so edits made during the send do not alter what
    // is sent.
    const { song, link, email, notifyByEmail, platform, submitting } = this.state;
    if (submitting) return;
    const songError = this.songErrorOf(song);
    const emailError = this.emailErrorOf();
    this.state = { ...this.state, songError, emailError };
    if (songError || emailError) return;

    this.state = { ...this.state, submitting: true, error: null };
    try {
      // Null tells the API that no notice is wanted, even if an address was left in the field.
      const notifyEmail = notifyByEmail ? email.trim() : null;
      await this.deps.api.submitRequest(notifyEmail, platform, link.trim(), this.requestUid, song.trim());
      // `submitting` stays true after success, so another `submit` on this controller returns at
      // its guard.
      this.state = { ...this.state, submitted: true };
    } catch {
      this.state = { ...this.state, submitting: false, error: 'Submission failed. Please try again.' };
    }
  };

  linkTelegram = async (): Promise<void> => {
    if (this.state.telegramLinking) return;
    const email = this.state.email.trim();
    // Linking needs an accepted address because it is saved with the draft. Unlike in
    // `emailErrorOf`, an empty one is refused here.
    if (!this.emailAccepted()) {
      this.snacks.show({ text: 'Enter your Gmail address first' });
      return;
    }
    // Set before the first await, so a second tap cannot save another draft or open the bot twice.
    this.state = { ...this.state, telegramLinking: true };
    try {
      const token = await this.deps.api.saveDraftAndGetTgToken(this.requestUid, email);
      // Throwing sends a missing token through the same clean-up as a failed request.
      if (!token) throw new Error('No token');
      const bot = (await this.deps.api.getTgBotUser()) ?? DEFAULT_BOT_USER;
      // The screen may have closed during the two requests; without this the bot would open after
      // the user had left.
      if (this.isDisposed) return;
      this.token = token;
      await this.deps.links.open(`${this.deps.botLinkBase}${bot}?start=${encodeURIComponent(token)}`);
    } catch {
      // Saving the draft, getting the token or opening the bot failed: the tile is tappable again.
      this.token = null;
      this.state = { ...this.state, telegramLinking: false };
      return;
    }
    this.startChecking();
  };

  private startChecking(): void {
    const { clock } = this.deps;
    // Clears timers from an earlier run first; overwriting their handles would leave them running
    // with no way to stop them.
    this.stopChecking();
    this.checkTimer = clock.setInterval(() => void this.check(), CHECK_EVERY_MS);
    this.giveUpTimer = clock.setTimeout(() => {
      if (this.state.telegramLinked) return;
      this.stopChecking();
      this.token = null;
      this.state = { ...this.state, telegramLinking: false };
    }, GIVE_UP_AFTER_MS);
  }

  private async check(): Promise<void> {
    // Kept in a local so that the answer can be matched to the token it was asked for.
    const token = this.token;
    if (!token) return;
    let linked: boolean;
    try {
      linked = await this.deps.api.checkTgLinked(token);
    } catch {
      return; // a failed check is followed by the next one
    }
    // The token may have been cleared or replaced while the request ran, for example by the 90 s
    // limit. A late answer is then dropped and does not mark the account as linked.
    if (!linked || token !== this.token || this.isDisposed) return;
    // Stops both timers before the success is published, so no further check runs and the time
    // limit cannot fire afterwards.
    this.stopChecking();
    this.token = null;
    this.state = { ...this.state, telegramLinked: true, telegramLinking: false };
    this.snacks.show({ text: 'Telegram linked! You will be notified when your song is added.', background: GREEN });
  }

  private stopChecking(): void {
    const { clock } = this.deps;
    if (this.checkTimer !== undefined) clock.clearInterval(this.checkTimer);
    if (this.giveUpTimer !== undefined) clock.clearTimeout(this.giveUpTimer);
    // Resetting the handles makes a repeated call harmless, as happens when `dispose` follows a
    // finished run.
    this.checkTimer = undefined;
    this.giveUpTimer = undefined;
  }

  override dispose(): void {
    // Timers and token go before the base class is disposed, so no later tick starts a check on a
    // closed controller.
    this.stopChecking();
    this.token = null;
    this.snacks.dispose();
    super.dispose();
  }
}
