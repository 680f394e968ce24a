import { shareFile as shareOnWeb } from '@app/platform/share-file.web';

type WebNavigator = {
  share?: (data: { files: File[]; title: string }) => Promise<void>;
  canShare?: (data: { files: File[] }) => boolean;
};

/** A link the page clicked: where it pointed and the name it downloads under. */
type Clicked = { href: string; download: string; attached: boolean };

describe('handing a file on in the browser', () => {
  const originals = ['navigator', 'document'].map(
    (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
  );
  let clicked: Clicked[];
  let sharedFiles: File[];
  const define = (name: string, value: unknown) =>
    Object.defineProperty(globalThis, name, { value, configurable: true });
  const refusal = (name: string) => Object.assign(new Error(name), { name });

  let created: Blob[];
  let revoked: string[];

  beforeEach(() => {
    clicked = [];
    sharedFiles = [];
    created = [];
    revoked = [];
    // React Native's URL under Jest makes no blob addresses; the browser's does.
    jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob);
      return `blob:report-${created.length}`;
    });
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    const body = new Set<object>();
    define('document', {
      body: { appendChild: (node: object) => body.add(node) },
      createElement: () => {
        const link = {
          href: '',
          download: '',
          style: {},
          click: () => clicked.push({ href: link.href, download: link.download, attached: body.has(link) }),
          remove: () => body.delete(link),
        };
        return link;
      },
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  afterAll(() => {
    for (const [name, descriptor] of originals) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  });

  const file = {
    name: 'relatorio-ABC1D23-20270103-1432.pdf',
    bytes: new Uint8Array([37, 80, 68, 70]),
    mimeType: 'application/pdf',
  };
  const share = async (data: { files: File[] }) => void sharedFiles.push(...data.files);

  it.each<[string, WebNavigator, string, boolean, boolean]>([
    ['the share sheet where it takes files', { share, canShare: () => true }, 'shared', true, false],
    [
      'nothing more when the driver closes the sheet',
      { share: () => Promise.reject(refusal('AbortError')), canShare: () => true },
      'dismissed',
      false,
      false,
    ],
    [
      'the download when the sheet refuses (its tap expired while the file was made)',
      { share: () => Promise.reject(refusal('NotAllowedError')), canShare: () => true },
      'downloaded',
      false,
      true,
    ],
    [
      'the download when the sheet takes no files',
      { share, canShare: () => false },
      'downloaded',
      false,
      true,
    ],
    ['the download without a sheet', {}, 'downloaded', false, true],
  ])('%s', async (_case, nav, outcome, viaSheet, downloaded) => {
    define('navigator', nav);
    await expect(shareOnWeb(file)).resolves.toBe(outcome);
    if (viaSheet) {
      expect(sharedFiles).toHaveLength(1);
      expect(sharedFiles[0]).toMatchObject({ name: file.name, type: 'application/pdf', size: 4 });
    }
    expect(clicked).toEqual(
      downloaded ? [{ href: expect.stringMatching(/^blob:/), download: file.name, attached: true }] : [],
    );
  });

  it('downloads the whole file under its name, and lets go of its address later', async () => {
    define('navigator', {});
    await shareOnWeb(file);
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ name: file.name, type: 'application/pdf', size: file.bytes.length });
    expect(clicked).toEqual([{ href: 'blob:report-1', download: file.name, attached: true }]);
    expect(revoked).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(revoked).toEqual(['blob:report-1']);
  });
});
