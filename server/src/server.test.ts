import os from 'node:os';
import { createServer } from './server';

describe('createServer', () => {
  it.each(['ovela/', '/ovela', '', '//', '/a//b/', '/ovela?x/'])('refuses the path prefix %j', async (prefix) => {
    await expect(createServer({ prefix, dataDir: os.tmpdir() })).rejects.toThrow(/path prefix/);
  });
});
