/*
 * Drives the sign-in controller through its steps with a fake auth service and a clock moved by
 * hand. The fake writes each request with its arguments to `calls`, so a test can prove that
 * refused input never reached the service. Failures are injected through `setUp`, and the outcome
 * is read from the controller's state and from how often `onDone` ran. Time passes only through
 * `clock.advance`.
 */
import { AuthUser } from '@/models/auth_user';
import { FakeClock } from '@/platform/clock/fake_clock';
import { AuthException } from '@/services/auth_service';
import { LoginController } from './login_controller';

/**
 * With no answers given each request succeeds and the verified user is named "Ada", which skips
 * the name step. An Error in `request`, `verify` or `profile` makes that one call fail.
 */
function setUp(answers: { request?: Error; verify?: AuthUser | Error; profile?: Error } = {}) {
  const calls: string[] = [];
  const clock = new FakeClock();
  let done = 0;
  const controller = new LoginController({
    mailDomain: 'gmail.com',
    clock,
    onDone: () => void done++,
    auth: {
      requestOtp: async (email) => {
        calls.push(`request ${email}`);
        if (answers.request) throw answers.request;
        // The controller ignores this number; its resend wait is its own 45 seconds.
        return 600;
      },
      verifyOtp: async (email, otp) => {
        calls.push(`verify ${email} ${otp}`);
        const answer = answers.verify ?? new AuthUser(email, 'Ada', '');
        if (answer instanceof Error) throw answer;
        return answer;
      },
      updateProfile: async (name) => {
        calls.push(`name ${name}`);
        if (answers.profile) throw answers.profile;
        return new AuthUser('', name, '');
      },
    },
  });
  // `done` is a function because a plain number would be copied here and stay at 0.
  return { controller, calls, clock, done: () => done };
}

describe('LoginController', () => {
  it.each([
    ['   ', 'Please enter your email'],
    ['ada@yahoo.com', 'Only @gmail.com addresses are supported.'],
    ['ada@gmail.com.org', 'Only @gmail.com addresses are supported.'],
    ['a b@gmail.com', 'Only @gmail.com addresses are supported.'],
  ])('refuses %j before any request', async (email, error) => {
    const { controller, calls } = setUp();
    controller.setEmail(email);
    await controller.sendCode();
    expect(controller.state).toMatchObject({ step: 'email', error });
    expect(calls).toEqual([]);
  });

  it('sends the trimmed address, counts the resend down from 45 and resends from the code step', async () => {
    const { controller, calls, clock } = setUp();
    controller.setEmail('  ada@Gmail.com ');
    await controller.sendCode();
    // Trimming is the only change made: the capital G is accepted and sent as typed.
    expect(calls).toEqual(['request ada@Gmail.com']);
    expect(controller.state).toMatchObject({ step: 'otp', busy: false, cooldown: 45 });

    // With 45 seconds left this returns before any request, so the count stays at one.
    await controller.resend();
    expect(calls).toHaveLength(1);
    // 44 ticks of one second take 45 down to 1. The next tick reaches 0 and clears the interval,
    // hence no pending timers.
    clock.advance(44_000);
    expect(controller.state.cooldown).toBe(1);
    clock.advance(1_000);
    expect(controller.state.cooldown).toBe(0);
    expect(clock.pendingTimers).toBe(0);

    await controller.resend();
    expect(calls).toEqual(['request ada@Gmail.com', 'request ada@Gmail.com']);
    expect(controller.state).toMatchObject({ step: 'otp', cooldown: 45 });
  });

  it.each([
    [
      new AuthException(429, 'Too many codes requested — try again in 60 min.'),
      'Too many codes requested — try again in 60 min.',
    ],
    [new TypeError('Network request failed'), 'Could not send code — check your connection.'],
  ])('shows why a code was not sent: %s', async (failure, error) => {
    const { controller } = setUp({ request: failure });
    controller.setEmail('ada@gmail.com');
    await controller.sendCode();
    // The cooldown stays 0 because the countdown begins only after a request succeeds, so a failed
    // attempt can be repeated at once.
    expect(controller.state).toMatchObject({ step: 'email', busy: false, error, cooldown: 0 });
  });

  it('keeps digits only and asks for all six', async () => {
    const { controller, calls } = setUp();
    controller.setEmail('ada@gmail.com');
    await controller.sendCode();
    // Seven characters go and five digits stay, one short of a full code.
    controller.setCode('Code: 12 34 5');
    expect(controller.state.code).toBe('12345');
    await controller.verify();
    expect(controller.state.error).toBe('Enter the 6-digit code from your email.');
    // The one call is the code request; the short code was never sent.
    expect(calls).toHaveLength(1);
  });

  it.each([
    [
      new AuthException(401, 'That code has expired — request a new one.'),
      'That code has expired — request a new one.',
    ],
    [new TypeError('Network request failed'), 'Could not verify that code — check your connection.'],
  ])('shows why a code was refused: %s', async (failure, error) => {
    const { controller } = setUp({ verify: failure });
    controller.setEmail('ada@gmail.com');
    await controller.sendCode();
    controller.setCode('123456');
    await controller.verify();
    // Still on the code step and no longer busy, so another code can be tried.
    expect(controller.state).toMatchObject({ step: 'otp', busy: false, error });
  });

  it('a named account goes straight on; a new one names itself first, even when saving the name fails', async () => {
    const named = setUp();
    named.controller.setEmail('ada@gmail.com');
    await named.controller.sendCode();
    named.controller.setCode('123456');
    await named.controller.verify();
    expect(named.done()).toBe(1);

    // A name of one space counts as no name, since it is trimmed before the check.
    const fresh = setUp({ verify: new AuthUser('new@gmail.com', ' ', ''), profile: new Error('offline') });
    fresh.controller.setEmail('new@gmail.com');
    await fresh.controller.sendCode();
    fresh.controller.setCode('654321');
    await fresh.controller.verify();
    expect(fresh.controller.state.step).toBe('name');
    // The name field is still empty here, so this attempt ends with the error and no request.
    await fresh.controller.saveName();
    expect(fresh.controller.state.error).toBe('Please enter your name');
    fresh.controller.setName('  Grace Hopper ');
    await fresh.controller.saveName();
    expect(fresh.calls.at(-1)).toBe('name Grace Hopper');
    // The save was rejected as "offline", yet the sign-in completes, and exactly once.
    expect(fresh.done()).toBe(1);
  });

  it('"Change email" goes back with the address kept and the code emptied; closing stops the countdown', async () => {
    const { controller, clock } = setUp();
    controller.setEmail('ada@gmail.com');
    await controller.sendCode();
    controller.setCode('12');
    controller.changeEmail();
    expect(controller.state).toMatchObject({ step: 'email', email: 'ada@gmail.com', code: '', error: null });
    // Going back to the address leaves the countdown running, so its timer is still pending until
    // this call.
    controller.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});
