/** On a phone the bundle's modules run as the app's entry needs them, in one go. */
export const startUpSteps: readonly (() => unknown)[] = [];
