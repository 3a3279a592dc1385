/*
 * Holds the state of a feedback form and carries it from typing to sending. Setters replace the
 * state object, which the screen observes through the notifier base class. Submitting checks the
 * fields, marks the form as sending, then gets the device id, stores the opt-in and posts, in that
 * order. The outcome either empties the form or leaves it filled beside an error. Collaborators
 * come in through the constructor, so tests can swap them.
 */
import { config } from '@/config';
import { isAcceptedEmail } from '@/lib/email_address';
import { Notifier } from '@/lib/notifier';
import { swallow } from '@/lib/report';
import type { ImagePicker, PickedImage } from '@/platform/image_picker/image_picker';
import { imagePicker } from '@/platform/image_picker/image_picker_adapter';
import type { Preferences } from '@/platform/preferences/preferences';
import { preferences } from '@/platform/preferences/preferences_adapter';
import { ApiService, type FeedbackForm, type FeedbackOutcome } from '@/services/api_service';
import { DeviceService } from '@/services/device_service';

const BETA_OPT_IN_KEY = 'beta_opt_in';
export const SUCCESS_TEXT = "Thanks for your feedback! We'll get back to you soon.";
export const NETWORK_ERROR_TEXT = 'Network error — please try again';

export interface FeedbackViewState {
  message: string;
  email: string;
  messageError: string | null;
  emailError: string | null;
  betaOptIn: boolean;
  sending: boolean;
  image: PickedImage | null;
  success: string | null;
  error: string | null;
}

export interface FeedbackDeps {
  prefs: Preferences;
  picker: ImagePicker;
  deviceId: () => Promise<string>;
  submit: (form: FeedbackForm) => Promise<FeedbackOutcome>;
  mailDomain: string;
}

/**
 * One object can serve as the start for every controller, because updates build a new state and
 * leave this one unchanged.
 */
const INITIAL: FeedbackViewState = {
  message: '',
  email: '',
  messageError: null,
  emailError: null,
  betaOptIn: false,
  sending: false,
  image: null,
  success: null,
  error: null,
};

/** The feedback form: validation on submit, the optional screenshot, the beta opt-in and the multipart post. */
export class FeedbackController extends Notifier<FeedbackViewState> {
  private readonly deps: FeedbackDeps;

  constructor(deps: Partial<FeedbackDeps> = {}) {
    super(INITIAL);
    // `deps` is spread last, so a supplied collaborator replaces its default and the rest stay in
    // place.
    this.deps = {
      prefs: preferences,
      picker: imagePicker,
      deviceId: () => DeviceService.instance.getDeviceId(),
      submit: ApiService.submitFeedback,
      mailDomain: config.acceptedMailDomain,
      ...deps,
    };
  }

  async open(): Promise<void> {
    const stored = await this.deps.prefs.getBool(BETA_OPT_IN_KEY).catch(swallow('beta opt-in read'));
    // The state is spread after the read has finished, so text typed meanwhile is kept. A missing
    // value counts as off.
    this.state = { ...this.state, betaOptIn: stored ?? false };
  }

  // A field's error, once shown, follows what is typed, so it goes as soon as the field is right.
  setMessage = (message: string): void => {
    // With no error showing, `&&` stops at null and typing raises none. With one showing, the
    // check runs again: ' ' keeps 'Message required', 'Hi' gives null.
    const messageError = this.state.messageError && this.messageErrorOf(message);
    this.state = { ...this.state, message, messageError };
  };

  setEmail = (email: string): void => {
    const emailError = this.state.emailError && this.emailErrorOf(email);
    this.state = { ...this.state, email, emailError };
  };

  private messageErrorOf(message: string): string | null {
    return message.trim() === '' ? 'Message required' : null;
  }

  private emailErrorOf(typed: string): string | null {
    const email = typed.trim();
    const domain = this.deps.mailDomain;
    // The address is optional, so an empty or blank one gives no error.
    return email !== '' && !isAcceptedEmail(email, domain) ? `Only @${domain} addresses` : null;
  }

  setBetaOptIn = (betaOptIn: boolean): void => {
    this.state = { ...this.state, betaOptIn };
  };

  removeImage = (): void => {
    this.state = { ...this.state, image: null };
  };

  pickImage = async (): Promise<void> => {
    const picked = await this.deps.picker.pickImage().catch(swallow('image pick'));
    // A pick that yields nothing leaves an earlier picture attached.
    if (picked) this.state = { ...this.state, image: picked };
  };

  submit = async (): Promise<void> => {
    // Sending is marked before the first await, so a second tap during a send ends here.
    if (this.state.sending) return;
    const message = this.state.message.trim();
    const email = this.state.email.trim();
    const messageError = this.messageErrorOf(message);
    const emailError = this.emailErrorOf(email);
    // Both results are written before the return, so the user sees both errors at once, and a
    // valid field loses its old one.
    this.state = { ...this.state, messageError, emailError };
    if (messageError || emailError) return;

    const { betaOptIn, image } = this.state;
    this.state = { ...this.state, sending: true, success: null, error: null };
    let outcome: FeedbackOutcome;
    try {
      const deviceId = await this.deps.deviceId();
      // Written before sending: the switch shows the user's choice even when the post then fails.
      await this.deps.prefs.setBool(BETA_OPT_IN_KEY, betaOptIn);
      outcome = await this.deps.submit({ deviceId, email, message, betaOptIn, image: image?.file ?? null });
    } catch {
      // A throw from the device id, the preference write or the post ends here, so `outcome` is
      // set on every path.
      outcome = { ok: false, error: NETWORK_ERROR_TEXT };
    }
    // Success empties the text fields and the picture but leaves `betaOptIn` alone; failure keeps
    // what was entered, ready for another try.
    this.state = outcome.ok
      ? { ...this.state, sending: false, success: SUCCESS_TEXT, message: '', email: '', image: null }
      : { ...this.state, sending: false, error: outcome.error };
  };
}
