/**
 * Runs each of the start-up's steps, then `start`, in a task of its own. In a page, the modules of
 * the start-up bundle would otherwise all run in one task of half a second on a slow phone, which
 * holds off every tap and frame; the landing is already drawn by `index.html` meanwhile. A step that
 * throws stops the start and is thrown in its task, as an error of the bundle's evaluation would be.
 */
export function startInSteps(steps: readonly (() => unknown)[], start: () => void): void {
  // A message to a channel's own port comes back in a new task at once, in a background tab too
  // (where timers wait up to a second).
  const channel = new MessageChannel();
  const queue = [...steps];
  channel.port1.onmessage = () => {
    const step = queue.shift();
    if (step === undefined) {
      channel.port1.close();
      start();
      return;
    }
    step();
    channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
}
