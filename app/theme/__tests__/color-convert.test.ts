/*
 * Holds the slim colour models to the package they replace, by giving both the same inputs and
 * comparing the answers. The models are compared directly first: names, channels, labels, then
 * each conversion on generated channels. The last test goes through Paper's `color`, loaded once
 * over each set of models, so a difference that shows up in the strings or arithmetic `color`
 * builds on them is found too.
 */
import fc from 'fast-check';
import path from 'node:path';

import * as slim from '../slim/color-convert';

const ROOT = path.resolve(__dirname, '../../..');
/**
 * `color` is looked up from Paper's own folder, and `color-convert` from that `color`, so the
 * copies compared are the ones Paper resolves even when the root holds others.
 */
const PAPER_COLOR = path.dirname(
  require.resolve('color/package.json', { paths: [path.join(ROOT, 'node_modules/react-native-paper')] }),
);
const CONVERT = require.resolve('color-convert', { paths: [PAPER_COLOR] });

type Conversion = ((args: number[]) => number[]) & { raw: (args: number[]) => number[] };
type Models = Record<string, { channels: number; labels: string } & Record<string, Conversion>>;
const full = jest.requireActual<Models>(CONVERT);
const own = slim as unknown as Models;

type ColorValue = {
  alpha(): number;
  alpha(value: number): ColorValue;
  rgb(): ColorValue;
  string(): string;
  toString(): string;
  hex(): string;
  fade(ratio: number): ColorValue;
  lighten(ratio: number): ColorValue;
  darken(ratio: number): ColorValue;
  mix(other: ColorValue, weight: number): ColorValue;
  isLight(): boolean;
};
type ColorFactory = (input: string) => ColorValue;

/** Paper's `color`, loaded over `convert`. */
function colorOver(convert: Models): ColorFactory {
  // Set inside the callback, which runs before `isolateModules` returns; the check below turns a
  // load that left it unset into a clear error.
  let factory: ColorFactory | undefined;
  // The isolated registry makes `color` load again on each call. With a shared one the second call
  // would get the module already bound to the first `convert`.
  jest.isolateModules(() => {
    // Unlike `jest.mock`, `doMock` is not hoisted, so its factory can close over the `convert` of
    // this call.
    jest.doMock(CONVERT, () => convert);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded anew over the mock
    factory = require(path.join(PAPER_COLOR, 'index.js')) as ColorFactory;
  });
  if (factory === undefined) throw new Error('color did not load');
  return factory;
}

// Spread evenly over the range (fast-check's doubles gather at the ends of it).
const channel = (max: number) => fc.integer({ min: 0, max: max * 100 }).map((v) => v / 100);
const byte = fc.integer({ min: 0, max: 255 });
/**
 * Padding keeps leading zeros, so the text has exactly `n` digits: for `n` = 3 the draw is 0 to
 * 4095, and 10 becomes "00a".
 */
const hex = (n: number) =>
  fc.integer({ min: 0, max: 16 ** n - 1 }).map((v) => v.toString(16).padStart(n, '0'));
const percent = fc.integer({ min: 0, max: 100 });
const names = Object.keys(jest.requireActual<Record<string, unknown>>('color-name'));

/** Colour strings of every form color-string reads. */
const colourText = fc.oneof(
  fc.constantFrom(3, 4, 6, 8).chain((n) => hex(n).map((digits) => `#${digits}`)),
  fc.tuple(byte, byte, byte).map(([r, g, b]) => `rgb(${r}, ${g}, ${b})`),
  fc
    .tuple(byte, byte, byte, fc.double({ min: 0, max: 1, noNaN: true }))
    .map(([r, g, b, a]) => `rgba(${r}, ${g}, ${b}, ${a.toFixed(2)})`),
  fc.tuple(fc.integer({ min: 0, max: 359 }), percent, percent).map(([h, s, l]) => `hsl(${h}, ${s}%, ${l}%)`),
  fc.tuple(fc.integer({ min: 0, max: 359 }), percent, percent).map(([h, w, b]) => `hwb(${h}, ${w}%, ${b}%)`),
  fc.constantFrom(...names, 'transparent'),
);

describe("color-convert as the phones' bundle takes it", () => {
  it('has the models a colour string names, with their channels and labels', () => {
    expect(Object.keys(own).sort()).toEqual(['hsl', 'hwb', 'rgb']);
    for (const name of Object.keys(own)) {
      expect([own[name]!.channels, own[name]!.labels]).toEqual([full[name]!.channels, full[name]!.labels]);
      // The test below takes a model's keys as its conversions, so `channels` must stay out of
      // them.
      expect(Object.keys(own[name]!)).not.toContain('channels');
    }
  });

  it.each([
    ['rgb', [255, 255, 255]],
    ['hsl', [360, 100, 100]],
    ['hwb', [360, 100, 100]],
  ] as const)('converts %s as the package does, raw and rounded', (from, max) => {
    const to = Object.keys(own[from]!);
    // Each of the three models converts to the other two; the count also keeps the loop below from
    // passing over an empty list.
    expect(to.length).toBe(2);
    fc.assert(
      fc.property(fc.tuple(channel(max[0]), channel(max[1]), channel(max[2])), (args) => {
        for (const model of to) {
          // Compared without tolerance, so even the order of the arithmetic matters. Each call
          // gets its own copy of the channels, so none can alter another's input.
          expect(own[from]![model]!.raw([...args])).toEqual(full[from]![model]!.raw([...args]));
          expect(own[from]![model]!([...args])).toEqual(full[from]![model]!([...args]));
        }
      }),
      { numRuns: 500 },
    );
  });

  it("gives Paper's `color` the same answers for what Paper and the stack ask of it", () => {
    const [ownColor, fullColor] = [colorOver(own), colorOver(full)];
    const answers = (Color: ColorFactory, input: string, ratio: number) => {
      const c = Color(input);
      return [
        c.alpha(),
        c.string(),
        c.hex(),
        c.isLight(),
        c.rgb().string(),
        c.alpha(ratio).rgb().string(),
        c.alpha(ratio).toString(),
        c.fade(ratio).rgb().string(),
        c.lighten(ratio).rgb().string(),
        c.darken(ratio).rgb().string(),
        c.mix(Color('white'), ratio).hex(),
      ];
    };
    fc.assert(
      fc.property(colourText, fc.double({ min: 0, max: 1, noNaN: true }), (input, ratio) => {
        expect(answers(ownColor, input, ratio)).toEqual(answers(fullColor, input, ratio));
      }),
      { numRuns: 1000 },
    );
  });
});
