/*
 * Queues three tasks at once, the middle one failing, and reads a shared log to prove they never
 * overlap.
 */
import { SerialQueue } from './serial_queue';

describe('SerialQueue', () => {
  it('runs each task after the one before has finished, and a failure stops only its own caller', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const task =
      (name: string, fail = false) =>
      async () => {
        log.push(`${name} start`);
        // Without this wait each task would log its start and end in one synchronous step, so an
        // overlap could not show.
        await new Promise((r) => setTimeout(r, 1));
        log.push(`${name} end`);
        if (fail) throw new Error(name);
        return name;
      };
    // The second task rejects, so allSettled is needed to see all three outcomes.
    const results = await Promise.allSettled([queue.run(task('a')), queue.run(task('b', true)), queue.run(task('c'))]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual([
      'a',
      'b',
      'c',
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(log).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
  });
});
