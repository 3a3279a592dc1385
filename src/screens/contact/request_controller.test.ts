/*
 * Checks the song request controller with a fake API, a fake link opener and a clock moved by
 * hand. The set-up returns the controller together with the records of what was submitted, opened
 * and checked, and a switch that makes the fake server report a link. Form cases look at
 * validation and the values sent. Telegram cases step the clock through the polling period and let
 * pending promises finish after each step.
 */
import { FakeClock } from '@/platform/clock/fake_clock';
import { RequestController, type RequestApi } from './request_controller';

function setUp(api: Partial<RequestApi> = {}) {
  const clock = new FakeClock();
  const opened: string[] = [];
  // `checkTgLinked` reads this variable on each call, so flipping it through `link()` changes the
  // answer of later checks without a new controller.
  let linked = false;
  const checks: string[] = [];
  const submitted: unknown[][] = [];
  const fullApi: RequestApi = {
    submitRequest: async (...args) => {
      submitted.push(args);
      // The fourth argument is the request uid, handed back as the result.
      return args[3];
    },
    getTgBotUser: async () => null,
    // The space in the token is deliberate test data: it shows whether the bot link is
    // URL-encoded.
    saveDraftAndGetTgToken: async () => 'tok en',
    checkTgLinked: async (token) => {
      checks.push(token);
      return linked;
    },
    ...api,
  };
  const controller = new RequestController({
    api: fullApi,
    clock,
    links: { open: async (url) => void opened.push(url) },
    // A fixed uid lets the submitted arguments be compared exactly.
    newUid: () => 'f'.repeat(40),
    mailDomain: 'gmail.com',
    botLinkBase: 'https://t.me/',
  });
  // Uses the real timer, not the fake clock. Waiting for a new task lets the promise callbacks of
  // a check run, so the state is up to date before the assertions.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { controller, clock, opened, checks, submitted, settle, link: () => (linked = true) };
}

describe('RequestController', () => {
  it('validates on submit and sends the trimmed fields with the recognised service', async () => {
    const { controller, submitted } = setUp();
    await controller.submit();
    expect(controller.state.songError).toBe('Please enter a song name');
    controller.setSong('  Blinding Lights ');
    controller.setLink(' https://music.youtube.com/watch?v=1 ');
    controller.setEmail('left over');
    await controller.submit();
    // Notify-by-e-mail is off: the leftover address is neither checked nor sent.
    expect(submitted).toEqual([
      [null, 'ytmusic', 'https://music.youtube.com/watch?v=1', 'f'.repeat(40), 'Blinding Lights'],
    ]);
    expect(controller.state.submitted).toBe(true);
  });

  it.each([
    ['someone@yahoo.com', 'Only @gmail.com addresses are accepted'],
    ['two words@gmail.com', 'Only @gmail.com addresses are accepted'],
    [' Ada@GMAIL.com ', null],
  ])('checks the notice address %j', async (email, error) => {
    const { controller, submitted } = setUp();
    controller.setSong('Song');
    // The switch starts off, and the address is checked only when it is on.
    controller.toggleNotifyByEmail();
    controller.setEmail(email);
    await controller.submit();
    expect(controller.state.emailError).toBe(error);
    // An address error must stop the call to the API, not just show a message.
    expect(submitted).toHaveLength(error ? 0 : 1);
  });

  it('clears each error as soon as its field is right, and not before', async () => {
    const { controller } = setUp();
    controller.toggleNotifyByEmail();
    controller.setEmail('ada@yahoo.com');
    await controller.submit();
    expect(controller.state).toMatchObject({ songError: 'Please enter a song name', emailError: expect.any(String) });
    controller.setSong('  ');
    expect(controller.state.songError).toBe('Please enter a song name');
    controller.setSong('Song');
    // 'ada@gmail' differs from the first wrong address but is still not accepted, so the error has
    // to stay.
    controller.setEmail('ada@gmail');
    expect(controller.state).toMatchObject({ songError: null, emailError: 'Only @gmail.com addresses are accepted' });
    controller.setEmail('ada@gmail.com');
    expect(controller.state.emailError).toBeNull();
  });

  it('says so when the submission fails and keeps the form', async () => {
    const { controller } = setUp({ submitRequest: () => Promise.reject(new Error('Submission failed')) });
    controller.setSong('Song');
    await controller.submit();
    // `submitting` must be false again, otherwise the controller would turn away a second attempt.
    expect(controller.state).toMatchObject({ submitted: false, submitting: false, song: 'Song' });
    expect(controller.state.error).toBe('Submission failed. Please try again.');
  });

  it('opens the bot with the token, checks every 2 seconds and stops once linked', async () => {
    const { controller, clock, opened, checks, settle, link } = setUp();
    controller.toggleNotifyByEmail();
    controller.setEmail('ada@gmail.com');
    await controller.linkTelegram();
    // The fake API gives null for the bot's name, so the default is used, and 'tok en' becomes
    // 'tok%20en'.
    expect(opened).toEqual(['https://t.me/ovela_bot?start=tok%20en']);
    expect(controller.state.telegramLinking).toBe(true);
    clock.advance(2_000);
    await settle();
    expect(checks).toEqual(['tok en']);
    // The first check at 2 s found no link; from here the one at 4 s finds it.
    link();
    clock.advance(2_000);
    await settle();
    expect(controller.state).toMatchObject({ telegramLinked: true, telegramLinking: false });
    expect(controller.snacks.state?.text).toBe('Telegram linked! You will be notified when your song is added.');
    // Ten more seconds would allow five further checks; the count staying at 2 proves the interval
    // was cleared.
    clock.advance(10_000);
    await settle();
    expect(checks).toHaveLength(2);
  });

  it('gives up silently after 90 seconds without a link', async () => {
    const { controller, clock, checks, settle } = setUp();
    controller.toggleNotifyByEmail();
    controller.setEmail('ada@gmail.com');
    await controller.linkTelegram();
    // 46 steps of 2 s reach 92 s, one step past the limit. Checks fall at 2, 4 and so on up to 90
    // s, which makes 45, and the last step must add none.
    for (let i = 0; i < 46; i++) {
      clock.advance(2_000);
      await settle();
    }
    expect(checks).toHaveLength(45);
    expect(controller.state).toMatchObject({ telegramLinked: false, telegramLinking: false });
    // No snack bar appears; the tile going back to its tap state is the only sign of giving up.
    expect(controller.snacks.state).toBeUndefined();
  });

  it.each([
    ['no address', ''],
    ['another domain', 'ada@yahoo.com'],
  ])('asks for the address first with %s', async (_case, email) => {
    const { controller, opened } = setUp();
    controller.toggleNotifyByEmail();
    controller.setEmail(email);
    await controller.linkTelegram();
    expect(controller.snacks.state?.text).toBe('Enter your Gmail address first');
    expect(opened).toEqual([]);
  });

  it('returns the tile to its tap state when no token comes back', async () => {
    // A null token takes the same path as a thrown error, and the bot link must not be opened.
    const { controller, opened } = setUp({ saveDraftAndGetTgToken: async () => null });
    controller.toggleNotifyByEmail();
    controller.setEmail('ada@gmail.com');
    await controller.linkTelegram();
    expect(controller.state.telegramLinking).toBe(false);
    expect(opened).toEqual([]);
  });
});
