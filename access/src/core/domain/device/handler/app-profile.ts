/** Fixed values that describe this app to the access layer. */
export const APP_IDENTIFIER = 'tarvolo';
export const PROGRAM_VERSION = 1;
