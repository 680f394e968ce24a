import { Linking } from 'react-native';

import type { UrlOpener } from './url-opener';

export type { UrlOpener } from './url-opener';

// A browser gives no answer for an app scheme it cannot handle, so only web links are opened
// and app links are refused, which leads the caller to the web link.
export const urlOpener: UrlOpener = {
  async openURL(url: string): Promise<boolean> {
    if (!/^https?:\/\//i.test(url)) return false;
    await Linking.openURL(url);
    return true;
  },
};
