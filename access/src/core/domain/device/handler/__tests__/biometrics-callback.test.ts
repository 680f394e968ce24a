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
    const action = (name: 'onResumed' | 'onInactive' | 'onPaused') => async () => {
      events.push(name);
      if (name === failing) throw new Error('store unavailable');
    };
    const callback = new BiometricsCallback(
      { onResumed: action('onResumed'), onInactive: action('onInactive'), onPaused: action('onPaused') },
      (line) => events.push(`log ${line}`),
    );
    return { events, callback };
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
    const { events, callback } = setUp(action);
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    await expect(callback.didChangeAppLifecycleState(state)).resolves.toBeUndefined();

    expect(report).toHaveBeenCalledTimes(1);
    expect(events.filter((event) => event.startsWith('log ')).length).toBe(1);
    report.mockRestore();
  });
});
