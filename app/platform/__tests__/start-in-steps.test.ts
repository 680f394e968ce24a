import { startInSteps } from '@app/platform/start-in-steps';
import { startInSteps as startInStepsOnWeb } from '@app/platform/start-in-steps.web';

/** Steps that log themselves and a microtask each: a microtask runs before the next task only. */
function loggedSteps(log: string[], count: number) {
  return Array.from({ length: count }, (_, i) => () => {
    log.push(`step ${i}`);
    queueMicrotask(() => log.push(`after step ${i}`));
  });
}

describe('starting in steps', () => {
  it('runs every step and then the start on a phone at once, in order', () => {
    const log: string[] = [];
    startInSteps(loggedSteps(log, 2), () => log.push('start'));
    expect(log).toEqual(['step 0', 'step 1', 'start']);
  });

  it('runs each step and the start on the web in a task of its own, in order, after the caller', async () => {
    const log: string[] = [];
    const started = new Promise<void>((resolve) =>
      startInStepsOnWeb(loggedSteps(log, 3), () => {
        log.push('start');
        resolve();
      }),
    );
    expect(log).toEqual([]);
    await started;
    expect(log).toEqual([
      'step 0',
      'after step 0',
      'step 1',
      'after step 1',
      'step 2',
      'after step 2',
      'start',
    ]);
  });
});
