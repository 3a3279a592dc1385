/*
 * Checks the queue's timing and order on a fake clock, where advancing fires due timers at once.
 */
import { FakeClock } from '@/platform/clock/fake_clock';
import { SnackBarQueue } from './snack_bars';

it('shows one message at a time, each for its own time, in the order asked', () => {
  const clock = new FakeClock();
  const snacks = new SnackBarQueue(clock);
  snacks.show({ text: 'one', durationMs: 2000 });
  snacks.show({ text: 'two' });
  expect(snacks.state?.text).toBe('one');
  clock.advance(1999);
  expect(snacks.state?.text).toBe('one');
  clock.advance(1);
  expect(snacks.state?.text).toBe('two');
  // The second message's default 4000 ms count from when it appeared, not from when it was asked
  // for.
  clock.advance(4000);
  expect(snacks.state).toBeUndefined();
});

it('a dismissed message makes way for the next; nothing shows after dispose', () => {
  const clock = new FakeClock();
  const snacks = new SnackBarQueue(clock);
  snacks.show({ text: 'one' });
  snacks.show({ text: 'two' });
  snacks.dismiss();
  expect(snacks.state?.text).toBe('two');
  snacks.dispose();
  snacks.show({ text: 'three' });
  // Dispose cancels the running timer and the later show is ignored, while the last state stays
  // readable.
  expect(clock.pendingTimers).toBe(0);
  expect(snacks.state?.text).toBe('two');
});
