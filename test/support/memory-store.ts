import type { KeyValueStore } from '@access/core/domain/device/handler/key-value-store';

/** A preference store in memory; `values` shows exactly what was written to it. */
export function memoryStore(initial: Iterable<[string, string]> = []): {
  store: KeyValueStore;
  values: Map<string, string>;
} {
  const values = new Map(initial);
  return {
    values,
    store: {
      getItem: async (key) => values.get(key) ?? null,
      setItem: async (key, value) => void values.set(key, value),
      removeItem: async (key) => void values.delete(key),
    },
  };
}
