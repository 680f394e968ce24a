// `color-convert` as the phones' bundle resolves it for Paper's `color` 3 (metro.config.js), which
// the navigation packages take too: only the models a colour string can name (RGB, HSL, HWB),
// with color-convert 1.9.3's own conversions between them. The package builds all fifteen of its
// models and every route between them as it loads (about 10 KB of the phones' JavaScript), where
// Paper's modules and the stack ask for a colour's RGB and, to lighten or darken it, its HSL. A
// test checks these against the package and `color` over both.
type Channels = number[];
type Conversion = ((args: Channels) => Channels) & { raw: (args: Channels) => Channels };
type Model = {
  readonly channels: number;
  readonly labels: string;
  readonly [to: string]: Conversion | number | string;
};

function rgbToHsl(rgb: Channels): Channels {
  const r = rgb[0]! / 255;
  const g = rgb[1]! / 255;
  const b = rgb[2]! / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb(hsl: Channels): Channels {
  const h = hsl[0]! / 360;
  const s = hsl[1]! / 100;
  const l = hsl[2]! / 100;
  if (s === 0) {
    const val = l * 255;
    return [val, val, val];
  }
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let val: number;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    rgb[i] = val * 255;
  }
  return rgb;
}

function rgbToHwb(rgb: Channels): Channels {
  const [r, g, b] = rgb as [number, number, number];
  const h = rgbToHsl(rgb)[0]!;
  const w = (1 / 255) * Math.min(r, Math.min(g, b));
  const bl = 1 - (1 / 255) * Math.max(r, Math.max(g, b));
  return [h, w * 100, bl * 100];
}

function hwbToRgb(hwb: Channels): Channels {
  const h = hwb[0]! / 360;
  let wh = hwb[1]! / 100;
  let bl = hwb[2]! / 100;
  const ratio = wh + bl;
  // The whiteness and the blackness together are at most 1.
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const channels: Record<number, [number, number, number]> = {
    1: [n, v, wh],
    2: [wh, v, n],
    3: [wh, n, v],
    4: [n, wh, v],
    5: [v, wh, n],
  };
  const [r, g, b] = channels[i] ?? [v, n, wh];
  return [r * 255, g * 255, b * 255];
}

/** A conversion as color-convert hands it out: rounded when called, `raw` as computed. */
function conversion(fn: (args: Channels) => Channels): Conversion {
  const raw = (args: Channels) => fn(args);
  const rounded = (args: Channels) => fn(args).map((value) => Math.round(value));
  return Object.assign(rounded, { raw });
}

function model(labels: string, conversions: Record<string, (args: Channels) => Channels>): Model {
  const entries = Object.fromEntries(Object.entries(conversions).map(([to, fn]) => [to, conversion(fn)]));
  // As in color-convert, a model's channels and labels are not among its conversions.
  return Object.defineProperties(entries, {
    channels: { value: labels.length },
    labels: { value: labels },
  }) as Model;
}

export const rgb = model('rgb', { hsl: rgbToHsl, hwb: rgbToHwb });
export const hsl = model('hsl', { rgb: hslToRgb, hwb: (args) => rgbToHwb(hslToRgb(args)) });
export const hwb = model('hwb', { rgb: hwbToRgb, hsl: (args) => rgbToHsl(hwbToRgb(args)) });
