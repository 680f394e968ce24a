/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The keychain does not exist under Node: keep secrets in memory, one store per test file.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      items.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      items.delete(key);
    },
    isAvailableAsync: async () => true,
  };
});

// The process-wide checklist database runs on an in-memory SQLite under Node,
// so code that uses the default `new DBHelper()` works in tests.
jest.mock('../app/database/expo-connection', () => ({
  openExpoConnection: () => require('./support/node-connection').openNodeConnection(':memory:'),
}));
