import { flow, type CancellablePromise } from 'mobx';

/**
 * A MobX flow registered under `name`: each stretch between two awaits runs as an action of that
 * name, so observers see the changes of one stretch together.
 */
export function namedFlow<Args extends unknown[], R>(
  name: string,
  generator: (...args: Args) => Generator<unknown, R, unknown>,
): (...args: Args) => CancellablePromise<R> {
  Object.defineProperty(generator, 'name', { value: name });
  return flow(generator);
}

/** Waits for a promise inside a flow while keeping its result type: `const x = yield* awaited(p)`. */
export function* awaited<T>(promise: Promise<T>): Generator<Promise<T>, T, unknown> {
  return (yield promise) as T;
}
