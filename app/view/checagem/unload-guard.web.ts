/**
 * While `active`, closing or reloading the page asks first (the browser's own prompt), so typed
 * text is not lost by one tap; unless `asks`, read at that moment, says there is nothing to lose
 * (what was typed is kept as a draft). Returns the cleanup.
 */
export function guardPageUnload(active: boolean, asks: () => boolean = () => true): () => void {
  if (!active) return () => undefined;
  const ask = (event: BeforeUnloadEvent) => {
    if (!asks()) return;
    event.preventDefault();
    // Older browsers show the prompt only when a return value is set.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', ask);
  return () => window.removeEventListener('beforeunload', ask);
}
