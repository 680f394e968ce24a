/**
 * Runs `listener` each time the page is hidden (another tab, the phone's app switcher) or left (a
 * reload, the tab closed): the last moment the page can be trusted to run anything.
 */
export function onPageHidden(listener: () => void): () => void {
  const visibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', visibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', visibility);
    window.removeEventListener('pagehide', listener);
  };
}
