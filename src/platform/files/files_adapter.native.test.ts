// expo-file-system as the device has it: addresses are decoded and resolved before any file is touched.
// The mockEntries live in a map of absolute paths, so a test sees exactly what a call reached.
const mockEntries = new Map<string, 'dir' | 'file'>();
const MOCK_ROOT = '/data/user/0/com.ovela.app/files';

jest.mock('expo-file-system', () => {
  const { posix } = jest.requireActual<typeof import('node:path')>('node:path');
  const resolve = (uri: string) => posix.normalize(decodeURIComponent(uri.replace(/^file:\/\//, '')));
  class Entry {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get path() {
      return resolve(this.uri);
    }
    delete() {
      for (const key of [...mockEntries.keys()]) {
        if (key === this.path || key.startsWith(`${this.path}/`)) mockEntries.delete(key);
      }
    }
  }
  class Directory extends Entry {
    create() {
      mockEntries.set(this.path, 'dir');
    }
  }
  class File extends Entry {
    get exists() {
      return mockEntries.has(this.path);
    }
    get parentDirectory() {
      return new Directory(`file://${posix.dirname(this.path)}`);
    }
    create() {
      mockEntries.set(this.path, 'file');
    }
    write() {
      mockEntries.set(this.path, 'file');
    }
  }
  return {
    Directory,
    File,
    DownloadTask: class {},
    Paths: {
      document: { uri: `file://${MOCK_ROOT}/` },
      cache: { uri: 'file:///data/user/0/com.ovela.app/cache/' },
      info: (uri: string) => ({
        exists: mockEntries.has(resolve(uri)),
        isDirectory: mockEntries.get(resolve(uri)) === 'dir',
      }),
    },
  };
});
jest.mock('expo-crypto', () => ({ CryptoDigestAlgorithm: { SHA256: 'SHA-256' }, digest: jest.fn() }));

// eslint-disable-next-line import/first
import { files } from './files_adapter.native';

beforeEach(() => {
  mockEntries.clear();
  mockEntries.set(MOCK_ROOT, 'dir');
  mockEntries.set(`${MOCK_ROOT}/ovela_offline`, 'dir');
  mockEntries.set(`${MOCK_ROOT}/update.apk`, 'file');
});

describe('the Android files adapter', () => {
  it.each(['%2e%2e', '%2E%2E', '..%2F..', '%252e%252e'])(
    'keeps the name %j one folder, never the one above',
    async (name) => {
      const folder = `${MOCK_ROOT}/ovela_offline/${name}`;
      await files.makeDirectory(folder);
      await files.writeText(`${folder}/meta.json`, '{}');
      await files.deleteRecursively(folder);
      expect(mockEntries.has(`${MOCK_ROOT}/update.apk`)).toBe(true);
      expect(mockEntries.has(`${MOCK_ROOT}/ovela_offline`)).toBe(true);
      expect([...mockEntries.keys()].filter((key) => key.includes(name))).toEqual([]);
    },
  );

  it('gives file addresses that lead back to the same path', () => {
    const path = `${MOCK_ROOT}/ovela_offline/song/audio.mp3`;
    expect(files.fileUri(path)).toBe(`file://${path}`);
    expect(decodeURIComponent(files.fileUri(`${MOCK_ROOT}/a%2e%2e`).slice('file://'.length))).toBe(
      `${MOCK_ROOT}/a%2e%2e`,
    );
  });
});
