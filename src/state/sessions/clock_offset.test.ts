/*
 * Feeds hand-written round trips to ClockOffset and checks which one decides the estimate.
 */
import { ClockOffset } from './clock_offset';

describe('ClockOffset', () => {
  it('is unknown before the first round trip', () => {
    expect(new ClockOffset().offsetMs).toBeUndefined();
  });

  it('takes the shortest round trip of several: the server answered inside it', () => {
    const clock = new ClockOffset();
    // The server is 500 ms ahead; the slow trips were slow on one leg only and would skew the estimate.
    clock.add({ sentAt: 1000, serverTime: 1700, receivedAt: 1300 });
    // This trip took 20 ms against 300 and 400, so it decides: 2510 - (2000 + 2020) / 2 = 500. The
    // others alone would give 550 and 320.
    clock.add({ sentAt: 2000, serverTime: 2510, receivedAt: 2020 });
    clock.add({ sentAt: 3000, serverTime: 3520, receivedAt: 3400 });
    expect(clock.offsetMs).toBe(500);
  });

  it('forgets old trips, so a clock that was set anew is followed', () => {
    const clock = new ClockOffset();
    clock.add({ sentAt: 0, serverTime: 10, receivedAt: 20 });
    // At 20 ms the first trip beats these 40 ms ones for as long as it is kept; the eighth pushes
    // it out.
    for (let i = 1; i <= 8; i++)
      clock.add({ sentAt: i * 1000, serverTime: i * 1000 + 60_020, receivedAt: i * 1000 + 40 });
    expect(clock.offsetMs).toBe(60_000);
  });

  it.each([
    ['comes back before it left', { sentAt: 100, serverTime: 50, receivedAt: 90 }],
    ['carries no server time', { sentAt: 100, serverTime: Number.NaN, receivedAt: 110 }],
  ])('ignores a trip that %s', (_name, sample) => {
    const clock = new ClockOffset();
    clock.add(sample);
    expect(clock.offsetMs).toBeUndefined();
  });
});
