/*
 * Swaps in a recording sink and checks that direct reports and swallowed rejections both reach it,
 * in call order.
 */
import { reportSwallowed, setReportSink, swallow } from './report';

it('sends reports to the sink in place, and resolves a swallowed rejection to its fallback', async () => {
  const seen: [string, unknown][] = [];
  const restore = setReportSink((where, error) => void seen.push([where, error]));
  const failure = new Error('offline');
  try {
    reportSwallowed('direct', failure);
    await expect(Promise.reject(failure).catch(swallow('plain'))).resolves.toBeUndefined();
    await expect(Promise.reject(failure).catch(swallow('with fallback', null))).resolves.toBeNull();
    await expect(Promise.resolve(3).catch(swallow('not failing', 0))).resolves.toBe(3);
  } finally {
    // The sink is module state, so it is put back even when an assertion throws; otherwise later
    // reports would land in this array.
    restore();
  }
  expect(seen).toEqual([
    ['direct', failure],
    ['plain', failure],
    ['with fallback', failure],
  ]);
});
