/*
 * Checks that an unreachable Redis makes both redisCluster and server start reject, with the
 * password masked in the message.
 */
import { startTestServer } from '../testing/test_server';
import { redisCluster } from './redis_cluster';

describe('a Redis out of reach at start', () => {
  it('is named, without its password, and the node does not start', async () => {
    // Relies on nothing listening on port 1.
    const url = 'redis://:hunter2@127.0.0.1:1';
    await expect(redisCluster(url)).rejects.toThrow(/^Cannot reach Redis at redis:\/\/:\*\*\*@127\.0\.0\.1:1/);
    await expect(redisCluster(url)).rejects.not.toThrow(/hunter2/);
    await expect(startTestServer({ redisUrl: url })).rejects.toThrow(/Cannot reach Redis/);
  });
});
