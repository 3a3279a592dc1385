/*
 * Holds the state of signing in by an e-mailed code and moves it from address to code to, for an
 * account without a name, the name. Input setters only store text; the async actions check it, set
 * `busy`, call the auth service and then write the next step or an error. `busy` is the shared
 * lock: an action started while another waits returns at once. Answers that arrive after `dispose`
 * neither change the step nor call `onDone`.
 */
import { Notifier } from '@/lib/notifier';
import { isAcceptedEmail } from '@/lib/email_address';
import { swallow } from '@/lib/report';
import { systemClock, type Clock, type TimerHandle } from '@/platform/clock/clock';
import { AuthException, type AuthService } from '@/services/auth_service';

export type LoginStep = 'email' | 'otp' | 'name';

export interface LoginState {
  step: LoginStep;
  busy: boolean;
  error: string | null;
  /** Seconds until a code may be sent again. */
  cooldown: number;
  /**
   * Kept as typed; each use trims it.
   */
  email: string;
  /**
   * At most six digits, because `setCode` filters what it is given.
   */
  code: string;
  name: string;
}

export interface LoginDeps {
  auth: Pick<AuthService, 'requestOtp' | 'verifyOtp' | 'updateProfile'>;
  mailDomain: string;
  /** Run once the user is signed in (and named). */
  onDone: () => void;
  clock?: Clock;
}

const RESEND_COOLDOWN_S = 45;
export const CODE_LENGTH = 6;

const INITIAL: LoginState = { step: 'email', busy: false, error: null, cooldown: 0, email: '', code: '', name: '' };

/**
 * An AuthException carries text fit to show. Other errors, such as a failed connection, get the
 * caller's fallback instead of their technical message.
 */
const messageOf = (error: unknown, fallback: string) => (error instanceof AuthException ? error.message : fallback);

/** The three steps of signing in by an e-mailed code: the address, the code, and a name for a new account. */
export class LoginController extends Notifier<LoginState> {
  private readonly clock: Clock;
  private timer: TimerHandle | null = null;

  constructor(private readonly deps: LoginDeps) {
    super(INITIAL);
    this.clock = deps.clock ?? systemClock;
  }

  /**
   * Builds a new object each time, so the shared `INITIAL` is never altered.
   */
  private set(changes: Partial<LoginState>): void {
    this.state = { ...this.state, ...changes };
  }

  /**
   * The setters are arrow properties so they keep `this` when passed bare as input handlers.
   */
  setEmail = (email: string) => this.set({ email });
  /** Keeps digits only, so a pasted "123 456" or "Code: 123456" fills the boxes. */
  setCode = (text: string) => this.set({ code: text.replace(/\D/g, '').slice(0, CODE_LENGTH) });
  setName = (name: string) => this.set({ name });

  async sendCode(): Promise<void> {
    if (this.state.busy) return;
    const email = this.state.email.trim();
    if (email === '') return this.set({ error: 'Please enter your email' });
    if (!isAcceptedEmail(email, this.deps.mailDomain)) {
      return this.set({ error: `Only @${this.deps.mailDomain} addresses are supported.` });
    }
    await this.request(email);
  }

  /** Sends a new code to the address of the e-mail step, staying on the code step. */
  async resend(): Promise<void> {
    if (this.state.busy || this.state.cooldown > 0) return;
    await this.request(this.state.email.trim());
  }

  async verify(): Promise<void> {
    if (this.state.busy) return;
    const code = this.state.code.trim();
    if (code.length !== CODE_LENGTH) return this.set({ error: 'Enter the 6-digit code from your email.' });
    this.set({ busy: true, error: null });
    try {
      const user = await this.deps.auth.verifyOtp(this.state.email.trim(), code);
      // The user may have left during the wait; finishing the sign-in then would act for a screen
      // that is gone.
      if (this.isDisposed) return;
      if (user.name.trim() === '') this.set({ step: 'name', busy: false });
      else this.deps.onDone();
    } catch (error) {
      this.set({ busy: false, error: messageOf(error, 'Could not verify that code — check your connection.') });
    }
  }

  changeEmail(): void {
    if (this.state.busy) return;
    // The address and the cooldown stay as they are; only the code and the error are dropped.
    this.set({ step: 'email', error: null, code: '' });
  }

  async saveName(): Promise<void> {
    if (this.state.busy) return;
    const name = this.state.name.trim();
    if (name === '') return this.set({ error: 'Please enter your name' });
    this.set({ busy: true, error: null });
    // A failed name change does not hold up the sign-in.
    await this.deps.auth.updateProfile(name).catch(swallow('name after sign-in'));
    if (!this.isDisposed) this.deps.onDone();
  }

  /**
   * The interval is cleared first, so no later tick writes to a disposed controller.
   */
  override dispose(): void {
    this.stopCooldown();
    super.dispose();
  }

  /**
   * Shared by `sendCode` and `resend`, which do their own checks first. The code step and the
   * countdown follow only a successful request; a failure leaves the step as it was.
   */
  private async request(email: string): Promise<void> {
    this.set({ busy: true, error: null });
    try {
      await this.deps.auth.requestOtp(email);
      if (this.isDisposed) return;
      this.set({ step: 'otp', busy: false });
      this.startCooldown();
    } catch (error) {
      this.set({ busy: false, error: messageOf(error, 'Could not send code — check your connection.') });
    }
  }

  private startCooldown(): void {
    // A code for a changed address can be requested while the old countdown runs. Without this,
    // two intervals would each take one off every second.
    this.stopCooldown();
    this.set({ cooldown: RESEND_COOLDOWN_S });
    this.timer = this.clock.setInterval(() => {
      const cooldown = this.state.cooldown - 1;
      this.set({ cooldown });
      if (cooldown <= 0) this.stopCooldown();
    }, 1000);
  }

  private stopCooldown(): void {
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
  }
}
