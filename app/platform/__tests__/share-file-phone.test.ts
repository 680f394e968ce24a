import {
  FILE_SHARE_UNAVAILABLE_MESSAGE,
  FILE_WRITE_FAILED_MESSAGE,
  shareFile,
} from '@app/platform/share-file';

// The phones' file system and share sheet are native: here a folder of files in memory, with the
// faults a phone can meet (a full disk, a short write, no share sheet).
const mockDisk = new Map<string, Uint8Array>();
const mockFault: { write?: 'fails' | 'short'; sharing?: 'unavailable' | 'fails' } = {};
const mockShared: { uri: string; options: unknown }[] = [];

jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    create() {
      for (const key of [...mockDisk.keys()]) if (key.startsWith(`${this.uri}/`)) mockDisk.delete(key);
    }
  }
  class File {
    readonly uri: string;
    constructor(folder: { uri: string }, name: string) {
      this.uri = `${folder.uri}/${name}`;
    }
    create() {
      mockDisk.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      if (mockFault.write === 'fails') throw new Error('ENOSPC');
      mockDisk.set(this.uri, mockFault.write === 'short' ? bytes.slice(0, 1) : bytes);
    }
    get size() {
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockFault.sharing !== 'unavailable',
  shareAsync: async (uri: string, options: unknown) => {
    if (mockFault.sharing === 'fails') throw new Error('Activity not found');
    mockShared.push({ uri, options });
  },
}));

const report = (name: string) => ({
  name,
  bytes: new Uint8Array([37, 80, 68, 70]),
  mimeType: 'application/pdf',
});

beforeEach(() => {
  mockDisk.clear();
  mockShared.length = 0;
  delete mockFault.write;
  delete mockFault.sharing;
});

describe('handing a file on from a phone', () => {
  it('writes it whole alone in its folder of the cache, removing the one before, and opens the sheet', async () => {
    await shareFile(report('a.pdf'));
    await expect(shareFile(report('b.pdf'))).resolves.toBe('shared');
    expect([...mockDisk.keys()]).toEqual(['file:///cache/compartilhados/b.pdf']);
    expect(mockDisk.get('file:///cache/compartilhados/b.pdf')).toEqual(new Uint8Array([37, 80, 68, 70]));
    expect(mockShared.at(-1)).toEqual({
      uri: 'file:///cache/compartilhados/b.pdf',
      options: expect.objectContaining({ mimeType: 'application/pdf' }),
    });
  });

  it.each([
    ['a write that fails', 'fails'],
    ['a short write', 'short'],
  ] as const)('leaves no file after %s, and says so', async (_case, write) => {
    mockFault.write = write;
    await expect(shareFile(report('a.pdf'))).rejects.toThrow(FILE_WRITE_FAILED_MESSAGE);
    expect([...mockDisk.keys()]).toEqual([]);
    expect(mockShared).toEqual([]);
  });

  it.each([
    ['without a share sheet', 'unavailable'],
    ['when the sheet fails', 'fails'],
  ] as const)('says so %s', async (_case, sharing) => {
    mockFault.sharing = sharing;
    await expect(shareFile(report('a.pdf'))).rejects.toThrow(FILE_SHARE_UNAVAILABLE_MESSAGE);
  });
});
