// Draws the app's images (landing picture, wordmark logos, icons, splash, favicon) with
// ImageMagick, so every picture in assets/ is the project's own and can be redrawn.
// Usage: node scripts/draw-assets.mjs   (needs ImageMagick 6: apt-get install imagemagick)
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'assets');
const boldFont = join(
  root,
  'node_modules/@expo-google-fonts/pt-sans-narrow/700Bold/PTSansNarrow_700Bold.ttf',
);

const NAVY = '#1D2745';
const SLATE = '#39496B';
const ORANGE = '#FF6600';

function findImageMagick() {
  const candidates = [process.env.IMAGEMAGICK_CONVERT, '/usr/bin/convert', 'convert'];
  for (const candidate of candidates.filter(Boolean)) {
    try {
      const version = execFileSync(candidate, ['-version'], { encoding: 'utf8' });
      if (version.includes('ImageMagick')) return candidate;
    } catch {
      // not this one; try the next
    }
  }
  throw new Error('ImageMagick not found: apt-get install imagemagick');
}

const convert = findImageMagick();

function draw(file, args) {
  const out = join(assets, file);
  mkdirSync(dirname(out), { recursive: true });
  // -strip keeps the files byte-stable: no timestamps or profiles.
  execFileSync(convert, [...args, '-depth', '8', '-strip', out], { stdio: 'inherit' });
  console.log(`drew ${file}`);
}

/** A night road running to the horizon with a truck's silhouette, for the landing screen. */
function landingPicture() {
  const w = 720;
  const h = 1280;
  const horizon = 560;
  const dashes = [];
  for (let i = 0; i < 9; i++) {
    // Dashes grow and spread towards the viewer.
    const t0 = (i / 9) ** 1.6;
    const t1 = ((i + 0.5) / 9) ** 1.6;
    const y0 = horizon + t0 * (h - horizon);
    const y1 = horizon + t1 * (h - horizon);
    const half0 = 2 + t0 * 14;
    const half1 = 2 + t1 * 14;
    dashes.push(
      `polygon ${w / 2 - half0},${y0} ${w / 2 + half0},${y0} ${w / 2 + half1},${y1} ${w / 2 - half1},${y1}`,
    );
  }
  const truck = [
    // trailer, cab, windscreen, wheels and lights, seen from behind and a little from the side
    'fill #0A0F1E rectangle 250,470 470,600',
    'fill #0A0F1E roundrectangle 470,505 540,600 10,10',
    `fill ${SLATE} polygon 482,515 530,515 536,550 482,550`,
    'fill #05070F circle 285,602 285,626 circle 345,602 345,626 circle 505,602 505,626',
    `fill ${ORANGE} rectangle 252,575 266,588 rectangle 454,575 468,588`,
  ];
  draw('images/index1.jpg', [
    '-size',
    `${w}x${horizon}`,
    `gradient:#05070F-${NAVY}`,
    '-size',
    `${w}x${h - horizon}`,
    'gradient:#141A2E-#05070F',
    '-append',
    '-fill',
    '#2A3350',
    '-draw',
    `polygon ${w / 2 - 20},${horizon} ${w / 2 + 20},${horizon} ${w + 260},${h} ${-260},${h}`,
    '-fill',
    '#3A2418',
    '-draw',
    `rectangle 0,${horizon - 6} ${w},${horizon + 2}`,
    '-fill',
    '#E8E2D0',
    '-draw',
    dashes.join(' '),
    '-draw',
    truck.join(' '),
    '-fill',
    '#FFFFFF',
    '-draw',
    'point 80,90 point 210,160 point 390,70 point 600,140 point 660,260 point 120,330 point 520,380',
    '-attenuate',
    '0.4',
    '+noise',
    'Gaussian',
    '-blur',
    '0x1.2',
    '-quality',
    '82',
    '-sampling-factor',
    '4:2:0',
    '-interlace',
    'none',
  ]);
}

/** The wordmark: "Tarvolo" with an orange road stripe beneath it, on a transparent ground. */
function wordmark(file, textColour) {
  draw(file, [
    '-size',
    '640x180',
    'xc:none',
    '-font',
    boldFont,
    '-pointsize',
    '150',
    '-fill',
    textColour,
    '-gravity',
    'north',
    '-annotate',
    '+0-12',
    'Tarvolo',
    '-gravity',
    'northwest',
    '-fill',
    ORANGE,
    '-draw',
    'roundrectangle 150,156 490,170 7,7',
    '-trim',
    '+repage',
    '-bordercolor',
    'none',
    '-border',
    '8',
  ]);
}

/** A check mark over a road stripe: the icon's emblem, drawn inside a size x size square. */
function emblem(size) {
  const s = size / 1024;
  const p = (x, y) => `${Math.round(x * s)},${Math.round(y * s)}`;
  return [
    '-stroke',
    ORANGE,
    '-strokewidth',
    String(Math.round(96 * s)),
    '-fill',
    'none',
    '-draw',
    `stroke-linecap round stroke-linejoin round polyline ${p(300, 520)} ${p(450, 670)} ${p(740, 360)}`,
    '-stroke',
    'none',
    '-fill',
    '#FFFFFF',
    '-draw',
    `roundrectangle ${p(300, 760)} ${p(724, 800)} ${Math.round(20 * s)},${Math.round(20 * s)}`,
  ];
}

function icons() {
  draw('icon.png', ['-size', '1024x1024', `xc:${NAVY}`, ...emblem(1024)]);
  // Android crops adaptive icons to the middle two thirds: keep the emblem well inside.
  draw('adaptive-icon.png', [
    '-size',
    '1024x1024',
    'xc:none',
    ...emblem(1024),
    '-resize',
    '70%',
    '-gravity',
    'center',
    '-background',
    'none',
    '-extent',
    '1024x1024',
  ]);
  draw('splash-icon.png', ['-size', '1024x1024', 'xc:none', ...emblem(1024)]);
  draw('favicon.png', ['-size', '48x48', `xc:${NAVY}`, ...emblem(48)]);
  // The web app manifest's icons (scripts/web-app/web-app-manifest.ts). A launcher may cut a
  // maskable icon down to the circle of 80% of its width, so its emblem is drawn smaller, on a
  // ground that fills the square.
  for (const size of [192, 512]) {
    draw(`web/icon-${size}.png`, ['-size', `${size}x${size}`, `xc:${NAVY}`, ...emblem(size)]);
  }
  draw('web/icon-maskable-512.png', [
    '-size',
    '512x512',
    'xc:none',
    ...emblem(512),
    '-resize',
    '80%',
    '-gravity',
    'center',
    '-background',
    'none',
    '-extent',
    '512x512',
    '-background',
    NAVY,
    '-flatten',
  ]);
}

landingPicture();
wordmark('images/rovidurero.png', NAVY);
wordmark('images/rovidurero_dark.png', '#FFFFFF');
icons();
