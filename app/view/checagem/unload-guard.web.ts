/**
 * While `active`, closing or reloading the page asks first (the browser's own prompt), so typed
 * text is not lost by one tap. Returns the cleanup.
 */
export function guardPageUnload(active: boolean): () => void {
  if (!active) return () => undefined;
  const ask = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // Older browsers show the prompt only when a return value is set.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', ask);
  return () => window.removeEventListener('beforeunload', ask);
}
