// react-dom ships no types here (no @types/react-dom); this is the one call the build's landing render makes.
declare module 'react-dom/server' {
  import type { ReactElement } from 'react';

  export function renderToStaticMarkup(element: ReactElement): string;
}
