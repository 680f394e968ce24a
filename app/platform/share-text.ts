import { Share } from 'react-native';

/**
 * How a text left the app: handed to the platform's share sheet, copied to the clipboard (the
 * driver pastes it where it should go), or the driver closed the sheet without sending it.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Hands `text` to whatever the platform offers for passing text on; fails with a text for the driver. */
export type TextSharer = (text: string) => Promise<ShareOutcome>;

/** The phones: the system's share sheet (WhatsApp, e-mail, …). */
export const shareText: TextSharer = async (text) => {
  const result = await Share.share({ message: text });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};
