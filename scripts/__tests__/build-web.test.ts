/** @jest-environment node */
import { buildWebOptions } from '../build-web';
import { exportArgs } from '../expo-export';

describe('npm run build:web', () => {
  it.each([
    [[], { clear: false }],
    [['--clear'], { clear: true }],
    [['--clear', '--clear'], { clear: true }],
    [['-c'], null],
    [['--clear', 'dist'], null],
    [['--dev'], null],
  ])('takes the arguments %j as %j', (args, options) => {
    expect(buildWebOptions(args)).toEqual(options);
  });

  it.each([
    [{ clear: true }, ['export', '--platform', 'web', '--output-dir', 'dist', '--clear']],
    [{ clear: false }, ['export', '--platform', 'web', '--output-dir', 'dist']],
    [{ sourceMaps: true }, ['export', '--platform', 'web', '--output-dir', 'dist', '--source-maps']],
  ])('hands %j on to expo export as its arguments', (options, args) => {
    expect(exportArgs({ platform: 'web', outDir: 'dist', env: process.env, ...options })).toEqual(args);
  });
});
