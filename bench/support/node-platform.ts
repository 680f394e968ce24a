// Node only: the app's modules import React Native packages for their default dependencies
// (preference store, secure storage, build info). The benchmarks inject their own, so those
// packages only have to load; any use of them fails loudly.
import Module from 'node:module';

const PLATFORM_PACKAGES = [
  'react-native',
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-constants',
  'expo-application',
  'expo-modules-core',
];

function unavailable(name: string): unknown {
  const fail = () => {
    throw new Error(`${name} is not available in the Node benchmarks`);
  };
  return new Proxy(fail, {
    get: (_target, key) => (key === '__esModule' ? true : unavailable(`${name}.${String(key)}`)),
    apply: fail,
    construct: fail,
  });
}

type Resolver = (request: string, ...rest: unknown[]) => string;
const moduleStatics = Module as unknown as { _resolveFilename: Resolver; _cache: Record<string, unknown> };
const resolve = moduleStatics._resolveFilename;

moduleStatics._resolveFilename = function (request: string, ...rest: unknown[]): string {
  const name = PLATFORM_PACKAGES.find((p) => request === p || request.startsWith(p + '/'));
  if (name === undefined) return resolve.call(this, request, ...rest);
  const id = `tarvolo-bench-stub:${request}`;
  if (!(id in require.cache)) {
    const stub = new Module(id);
    stub.loaded = true;
    stub.exports = unavailable(request);
    require.cache[id] = stub;
  }
  return id;
};
