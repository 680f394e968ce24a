/** On a phone the app is one bundle: nothing to fetch before its modules run. */
export function afterLandingScripts(): Promise<void> {
  return Promise.resolve();
}
