/** On phones the app is not closed by a page reload: there is nothing to guard. */
export function guardPageUnload(_active: boolean, _asks?: () => boolean): () => void {
  return () => undefined;
}
