/*
 * Exercises the feedback controller against in-memory collaborators, so no network, device or
 * picker is touched. A shared set-up builds a controller and records what reaches its send
 * function. The cases then type into the form, submit it and compare both the visible state and
 * the recorded forms, covering validation, error clearing, a successful send and failed ones.
 */
import { fakePreferences } from '@/platform/preferences/fake_preferences';
import type { FeedbackForm, FeedbackOutcome } from '@/services/api_service';
import { FeedbackController, NETWORK_ERROR_TEXT, SUCCESS_TEXT } from './feedback_controller';

function setUp(submit: (form: FeedbackForm) => Promise<FeedbackOutcome> = async () => ({ ok: true })) {
  const { prefs } = fakePreferences();
  const sent: FeedbackForm[] = [];
  const picked = { previewUri: 'blob:x', file: { field: 'image', name: 'a.png', type: 'image/png' }, size: 10 };
  const controller = new FeedbackController({
    prefs,
    picker: { pickImage: async () => picked },
    deviceId: async () => 'dev-1',
    // The form is recorded before the supplied outcome runs, so even an attempt that is refused or
    // rejects shows up in `sent`.
    submit: (form) => {
      sent.push(form);
      return submit(form);
    },
    mailDomain: 'gmail.com',
  });
  return { controller, prefs, sent, picked };
}

describe('FeedbackController', () => {
  it.each([
    ['   ', '', 'Message required', null],
    ['Hi', 'ada@yahoo.com', null, 'Only @gmail.com addresses'],
    ['Hi', 'a b@gmail.com', null, 'Only @gmail.com addresses'],
    ['Hi', ' Ada@Gmail.COM ', null, null],
    ['Hi', '', null, null],
  ])('message %j with address %j', async (message, email, messageError, emailError) => {
    const { controller, sent } = setUp();
    controller.setMessage(message);
    controller.setEmail(email);
    await controller.submit();
    expect(controller.state).toMatchObject({ messageError, emailError });
    expect(sent).toHaveLength(messageError || emailError ? 0 : 1);
  });

  it('clears each error as soon as its field is right, and not before', async () => {
    const { controller } = setUp();
    controller.setEmail('ada@yahoo.com');
    await controller.submit();
    // Both errors appear after one submit, because the two fields are checked before the early
    // return.
    expect(controller.state).toMatchObject({ messageError: 'Message required', emailError: expect.any(String) });
    // A single space still trims to nothing, so the error is worked out again and stays.
    controller.setMessage(' ');
    expect(controller.state.messageError).toBe('Message required');
    controller.setMessage('Hi');
    controller.setEmail('ada@gmail');
    expect(controller.state).toMatchObject({ messageError: null, emailError: 'Only @gmail.com addresses' });
    controller.setEmail('ada@gmail.com');
    expect(controller.state.emailError).toBeNull();
  });

  it('sends the trimmed form with the picture, then clears it and keeps the switch', async () => {
    const { controller, sent, prefs, picked } = setUp();
    await controller.open();
    controller.setMessage('  Crash on start ');
    controller.setEmail(' ada@gmail.com ');
    controller.setBetaOptIn(true);
    await controller.pickImage();
    await controller.submit();
    // Only the `file` part of the picked image is sent; `previewUri` and `size` stay behind.
    expect(sent).toEqual([
      { deviceId: 'dev-1', email: 'ada@gmail.com', message: 'Crash on start', betaOptIn: true, image: picked.file },
    ]);
    expect(controller.state).toMatchObject({
      success: SUCCESS_TEXT,
      message: '',
      email: '',
      image: null,
      betaOptIn: true,
    });
    expect(await prefs.getBool('beta_opt_in')).toBe(true);
    // A second send needs a new message.
    await controller.submit();
    expect(controller.state.messageError).toBe('Message required');
  });

  // The two failures take different routes: a refusal resolves with its own error text, while a
  // lost connection rejects and gets the fixed network text.
  it.each([
    ['a refusal', async () => ({ ok: false as const, error: 'Submit failed' }), 'Submit failed'],
    ['no connection', () => Promise.reject(new TypeError('Network request failed')), NETWORK_ERROR_TEXT],
  ])('keeps the form after %s and stores the opt-in anyway', async (_case, submit, error) => {
    const { controller, prefs } = setUp(submit);
    controller.setMessage('Hi');
    controller.setBetaOptIn(true);
    await controller.submit();
    expect(controller.state).toMatchObject({ error, success: null, message: 'Hi', sending: false });
    expect(await prefs.getBool('beta_opt_in')).toBe(true);
  });
});
