import type { Logger } from '@access/core/logger';

import { BiometricsCallback, lifecycleStateOf } from '../biometrics-callback';
import type { LifecycleState } from '../biometrics-callback';

describe('lifecycleStateOf', () => {
  it.each([
    ['active', 'resumed'],
    ['inactive', 'inactive'],
    ['background', 'paused'],
    ['unknown', null],
    ['extension', null],
  ] as const)('maps "%s" to %s', (status, state) => {
    expect(lifecycleStateOf(status)).toBe(state);
  });
});

describe('BiometricsCallback', () => {
  function setUp(failing?: 'onResumed' | 'onInactive' | 'onPaused') {
    const events: string[] = [];
    const reports: string[] = [];
    const logger: Pick<Logger, 'info' | 'error'> = {
      info: (line) => events.push(`log ${line}`),
      error: (line) => reports.push(line),
    };
    const action = (name: 'onResumed' | 'onInactive' | 'onPaused') => async () => {
      events.push(name);
      if (name === failing) throw new Error('store unavailable');
    };
    const callback = new BiometricsCallback(
      { onResumed: action('onResumed'), onInactive: action('onInactive'), onPaused: action('onPaused') },
      logger,
    );
    return { events, reports, callback };
  }

  it.each<[LifecycleState, string[]]>([
    ['resumed', ['log resume', 'onResumed']],
    ['inactive', ['onInactive', 'log inative']],
    ['paused', ['log paused', 'onPaused']],
    ['detached', ['log detached']],
  ])('on %s logs and acts in order %j', async (state, expected) => {
    const { events, callback } = setUp();

    await callback.didChangeAppLifecycleState(state);

    expect(events).toEqual(expected);
  });

  it.each<['onResumed' | 'onInactive' | 'onPaused', LifecycleState]>([
    ['onResumed', 'resumed'],
    ['onInactive', 'inactive'],
    ['onPaused', 'paused'],
  ])('reports a failing %s without rejecting or logging it as a line', async (action, state) => {
    const { events, reports, callback } = setUp(action);

    await expect(callback.didChangeAppLifecycleState(state)).resolves.toBeUndefined();

    expect(reports).toHaveLength(1);
    expect(reports[0]).not.toContain('store unavailable');
    expect(events.filter((event) => event.startsWith('log ')).length).toBe(1);
  });
});
