// `tsx scripts/finish-web-export.ts <export dir>`: the step after every `expo export --platform
// web` that adds the web app manifest and the service worker (see scripts/web-app/).
import path from 'node:path';

import { finishWebExport } from './web-app/finish-export';
import { describeSizes, scriptSizes } from './web-app/web-scripts';

// Exactly one argument: a flag meant for the export (say, `--clear`) must not pass unnoticed.
const [exportDir, ...rest] = process.argv.slice(2);
if (exportDir === undefined || exportDir.startsWith('-') || rest.length > 0) {
  console.error('uso: tsx scripts/finish-web-export.ts <pasta da exportação web>');
  process.exit(2);
}

finishWebExport(path.resolve(exportDir)).then(
  ({ files, bytes }) => {
    console.log(
      `Service worker: ${files} arquivos guardados para uso offline (${Math.round(bytes / 1024)} KB)`,
    );
    console.log(describeSizes(scriptSizes(path.resolve(exportDir))));
  },
  (failure: unknown) => {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exit(1);
  },
);
