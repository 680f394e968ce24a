import { AppState } from 'react-native';

/** Runs `listener` each time the app leaves the screen (another app, the home button, a call). */
export function onPageHidden(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  return () => subscription.remove();
}
