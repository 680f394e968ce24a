/** On a phone the bundle's modules run as the app's entry needs them, in one go. */
export const startUpSteps: readonly (() => unknown)[] = [];

/** The app's entry (app/main.tsx), run when called. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const appModule = () => require('../main') as typeof import('../main');
