import { format } from 'node:util';

import { configure } from '@testing-library/react-native';
import { act } from 'react';
import { Animated, NativeModules, Platform, VirtualizedList } from 'react-native';
import { version as reactNativeVersion } from 'react-native/package.json';
import { MD3LightTheme } from 'react-native-paper';

// The jest preset's stand-in for the platform reports React Native 1000.0. The stack takes
// react-native's deprecated InteractionManager on any version it does not know to be 0.82 or later,
// and reading it prints the deprecation in every test file that loads the stack; the phones, on the
// version installed, never read it. The stand-in reports the version installed.
const [major, minor, patch] = reactNativeVersion.split('.').map(Number);
Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });

// Screens animate and wait on a real SQLite file; under a full parallel run a second is not always enough.
configure({ asyncUtilTimeout: 5000 });

// Components drawn without a PaperProvider take Paper's default theme: its fades run at zero length
// too (a provider's theme is set to zero in test/jest-setup.ts).
MD3LightTheme.animation.scale = 0;

// A zero-length fade is not enough on its own: Paper asks for the native driver, and the test
// environment's stand-in for the native animation module reports the end only after a queued flush
// and a real 16 ms timer, outside React's act(). A dialog would then leave the tree whenever a loaded
// machine gets round to that timer. On the JavaScript driver a zero-length timing ends inside
// start(), so a closing dialog or snackbar is gone in the same tick, on any machine.
const timing = Animated.timing;
const zeroLengthOnJs: typeof Animated.timing = (value, config) =>
  timing(value, config.duration === 0 ? { ...config, useNativeDriver: false } : config);
Object.assign(Animated, { timing: zeroLengthOnJs });

// The stack's cards move on the native driver. The test environment's stand-ins end a card's
// transition on real timers: it starts a frame after the card is drawn (requestAnimationFrame, a
// 0 ms timer here) and the native animation module ends it 16 ms later. At each the card tells the
// stack, or its own wrapper, that the screen is opening or closing: a state update outside React's
// act() that a loaded machine makes at any moment of a test, or after it. Both timers hand their
// work to React inside act(), as a step of the test would be, so the stack settles there and then.
// Also while a waitFor polls, which turns the act environment off: an update let through there would
// be drawn after the waitFor had turned it on again, and a screen it removes would warn then.
type ActEnvironment = { IS_REACT_ACT_ENVIRONMENT?: boolean };
function asStep(work: () => void): void {
  const environment = globalThis as ActEnvironment;
  const was = environment.IS_REACT_ACT_ENVIRONMENT;
  environment.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    act(work);
  } finally {
    environment.IS_REACT_ACT_ENVIRONMENT = was;
  }
}
const frame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) => frame((time) => asStep(() => callback(time)));
const { startAnimatingNode } = NativeModules.NativeAnimatedModule as { startAnimatingNode: jest.Mock };
startAnimatingNode.mockImplementation(
  (_id: number, _node: number, _config: object, endCallback: (result: { finished: boolean }) => void) => {
    setTimeout(() => asStep(() => endCallback({ finished: true })), 16);
  },
);

// A list draws its further rows in batches, on a 50 ms timer of its own: each batch is a state
// update outside act() too, at whatever moment of a test a loaded machine reaches it. Its timer
// hands the batch to React inside act() like the stack's.
type ListInternals = { _scheduleCellsToRenderUpdate(this: unknown, ...args: unknown[]): void };
const listPrototype = (VirtualizedList as unknown as { prototype: ListInternals }).prototype;
const scheduleBatch = listPrototype._scheduleCellsToRenderUpdate;
listPrototype._scheduleCellsToRenderUpdate = function (this: unknown, ...args: unknown[]) {
  const timer = globalThis.setTimeout;
  globalThis.setTimeout = ((work: () => void, ms?: number) =>
    timer(() => asStep(work), ms)) as typeof setTimeout;
  try {
    scheduleBatch.apply(this, args);
  } finally {
    globalThis.setTimeout = timer;
  }
};

// A test that prints an error it did not ask for fails: React's act() warnings, a failed prop type
// or an unhandled failure a screen logged would otherwise scroll by in a passing run and hide the
// one that matters. A test that expects an error replaces console.error itself (jest.spyOn).
const printedErrors: string[] = [];
const printError = console.error;
console.error = (...args: unknown[]) => {
  printedErrors.push(format(...args));
  printError(...args);
};
afterEach(() => {
  const printed = printedErrors.splice(0);
  if (printed.length > 0) {
    throw new Error(`The test printed ${printed.length} unexpected console.error:\n${printed.join('\n')}`);
  }
});
