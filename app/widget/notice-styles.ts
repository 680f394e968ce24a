import { StyleSheet } from 'react-native';

import { TEXT_FONT_FAMILY } from '@app/theme/text-font';
import { colors } from '@app/theme/theme';

/**
 * The look of the app's whole-window notices, drawn before the navigation and Paper are up (a
 * failed start, the one-tab notice): a centred title, a line of text and one action. Paper's
 * theme is not there to give them the app's font, so they name it themselves.
 */
export const noticeStyles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.appBar },
  notice: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  title: {
    fontFamily: TEXT_FONT_FAMILY,
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.appBar,
    textAlign: 'center',
  },
  text: {
    fontFamily: TEXT_FONT_FAMILY,
    marginTop: 12,
    maxWidth: 480,
    fontSize: 16,
    color: '#000000',
    textAlign: 'center',
  },
  action: {
    marginTop: 24,
    paddingHorizontal: 24,
    paddingVertical: 10,
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: 18,
    backgroundColor: colors.action,
  },
  actionText: { fontFamily: TEXT_FONT_FAMILY, color: colors.onAction, fontSize: 16 },
});
