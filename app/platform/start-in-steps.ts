/**
 * Runs the start-up's steps and then `start`. On a phone all in one go: the app must be registered
 * before the bundle's evaluation ends, when the native side asks for it.
 */
export function startInSteps(steps: readonly (() => unknown)[], start: () => void): void {
  for (const step of steps) step();
  start();
}
