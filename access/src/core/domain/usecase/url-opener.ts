import { Linking } from 'react-native';

/** Opens app and web links: true when opened, false when refused, an error when the attempt fails. */
export interface UrlOpener {
  openURL(url: string): Promise<boolean>;
}

// The native opener rejects when no app takes the link; that failure is passed on as it is.
export const urlOpener: UrlOpener = {
  async openURL(url: string): Promise<boolean> {
    await Linking.openURL(url);
    return true;
  },
};
