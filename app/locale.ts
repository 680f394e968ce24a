import { pt, registerTranslation } from 'react-native-paper-dates';

/** The app's one locale: Portuguese (Brazil). */
export const LOCALE = 'pt-BR';
/** The date picker's name for that locale. */
export const DATE_PICKER_LOCALE = 'pt';

export function registerLocale(): void {
  registerTranslation(DATE_PICKER_LOCALE, pt);
}
