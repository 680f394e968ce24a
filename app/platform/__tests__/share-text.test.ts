import { Share } from 'react-native';

import { shareText } from '@app/platform/share-text';
import { SHARE_UNAVAILABLE_MESSAGE, shareText as shareOnWeb } from '@app/platform/share-text.web';

type WebNavigator = {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText: (t: string) => Promise<void> };
};

describe('sharing a text on the web', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  let copied: string[];
  const withNavigator = (nav: WebNavigator) =>
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  const clipboard = { writeText: async (t: string) => void copied.push(t) };
  const refusal = (name: string) => Object.assign(new Error(name), { name });

  beforeEach(() => {
    copied = [];
  });
  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each<[string, WebNavigator, string, string[]]>([
    ['the share sheet where there is one', { share: async () => undefined, clipboard }, 'shared', []],
    [
      'nothing when the driver closes the sheet',
      { share: () => Promise.reject(refusal('AbortError')), clipboard },
      'dismissed',
      [],
    ],
    [
      'the clipboard when the sheet refuses',
      { share: () => Promise.reject(refusal('NotAllowedError')), clipboard },
      'copied',
      ['Resumo'],
    ],
    ['the clipboard without a sheet', { clipboard }, 'copied', ['Resumo']],
  ])('uses %s', async (_case, nav, outcome, clipboardHolds) => {
    withNavigator(nav);
    await expect(shareOnWeb('Resumo')).resolves.toBe(outcome);
    expect(copied).toEqual(clipboardHolds);
  });

  it.each<[string, WebNavigator]>([
    ['neither a sheet nor a clipboard', {}],
    [
      'a clipboard that refuses',
      { clipboard: { writeText: () => Promise.reject(refusal('NotAllowedError')) } },
    ],
  ])('says in Portuguese when it has %s', async (_case, nav) => {
    withNavigator(nav);
    await expect(shareOnWeb('Resumo')).rejects.toThrow(SHARE_UNAVAILABLE_MESSAGE);
  });
});

describe('sharing a text on a phone', () => {
  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('hands it to the share sheet (%s: %s)', async (action, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action } as never);
    await expect(shareText('Resumo')).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: 'Resumo' });
    share.mockRestore();
  });
});
