/*
 * Checks that an early reply is handed out once, for its exact address and while fresh, and that
 * every other case gives null. The host and the time are passed in, so no real window or timer is
 * involved.
 */
import { EARLY_REPLY_MAX_AGE_MS, earlyRepliesOf, type EarlyRequest } from './early_replies_adapter.web';

const URL = 'http://localhost/ovela/api.php?action=get_shares';

/**
 * Makes a new list on each call, because `take` removes the entry it finds.
 */
function hostWith(request: Partial<EarlyRequest>) {
  return {
    ovelaEarly: [
      { url: URL, startedAt: 0, reply: Promise.resolve({ status: 200, text: '{"shares":[]}' }), ...request },
    ],
  };
}

describe('early replies on the web', () => {
  it('hands the reply to the first caller of its address only, decoded', async () => {
    const early = earlyRepliesOf(hostWith({}), () => 100);
    await expect(early.take(URL)).resolves.toEqual({
      status: 200,
      text: '{"shares":[]}',
      json: { shares: [] },
      body: { shares: [] },
    });
    // A later load of the library (a refresh, a retry) asks the network again.
    await expect(early.take(URL)).resolves.toBeNull();
  });

  // The requests start at 0, so the last column is the reply's age: 100 ms is fresh, one past the
  // limit is not.
  it.each([
    ['another address', hostWith({}), `${URL}&x=1`, 100],
    ['a request that failed', hostWith({ reply: Promise.resolve(null) }), URL, 100],
    ['a reply older than the limit', hostWith({}), URL, EARLY_REPLY_MAX_AGE_MS + 1],
    ['a page without the early script', {}, URL, 100],
  ])('leaves the caller to ask the network for %s', async (_, host, url, now) => {
    await expect(earlyRepliesOf(host, () => now).take(url)).resolves.toBeNull();
  });
});
