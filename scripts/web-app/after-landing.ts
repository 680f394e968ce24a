import fs from 'node:fs';
import path from 'node:path';

import { AFTER_LANDING_META } from '../../app/view/landing/landing-cover-id';

// The web build puts the modules that two of its on-demand chunks share into a chunk of common
// modules, and the page loads it at start. The rest of the app after the landing is one of those
// chunks (app/platform/landing-first.tsx), so that chunk holds most of the app: loaded at start, it
// would bring back what the landing-sized first chunk leaves out. The page names it instead for
// the first chunk to fetch once the landing is drawn, before the rest of the app runs.

const COMMON_TAG = /<script src="(\/_expo\/static\/js\/web\/__common-[^"/]+\.js)" defer><\/script>\s*/g;

/**
 * `index.html` with the common chunk's start moved to after the landing: its `<script>` left out,
 * its address in a meta tag the first chunk reads. Unchanged without such a chunk, or when done.
 */
export function withCommonAfterLanding(html: string): string {
  const sources = [...html.matchAll(COMMON_TAG)].map((match) => match[1]!);
  if (sources.length === 0) return html;
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0) throw new Error('index.html sem </head>: não há onde nomear os scripts de depois');
  const meta = `<meta name="${AFTER_LANDING_META}" content="${sources.join(' ')}" />\n`;
  const without = html.replace(COMMON_TAG, '');
  const at = without.indexOf('</head>');
  return `${without.slice(0, at)}${meta}${without.slice(at)}`;
}

/** The scripts the page names for after its landing, as paths inside the export. */
export function afterLandingScripts(html: string): string[] {
  const meta = new RegExp(`<meta name="${AFTER_LANDING_META}" content="([^"]*)"`).exec(html);
  return (meta?.[1] ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .map((source) => source.replace(/^\//, ''));
}

export function writeCommonAfterLanding(exportDir: string): void {
  const indexFile = path.join(exportDir, 'index.html');
  fs.writeFileSync(indexFile, withCommonAfterLanding(fs.readFileSync(indexFile, 'utf8')));
}
