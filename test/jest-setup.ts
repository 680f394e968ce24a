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

// Paper's provider sets its theme's animation scale to 1 whatever theme it is given (0 only when the
// system asks for reduced motion), so every dialog, snackbar and menu would fade over real frames,
// which a loaded machine delays past any wait. Tests keep the provider as it is, with the app's
// theme, and give the screens below it the same theme at scale 0: each fade then takes no time.
jest.mock('react-native-paper/lib/commonjs/core/PaperProvider', () => {
  const React = require('react') as typeof import('react');
  const actual = jest.requireActual('react-native-paper/lib/commonjs/core/PaperProvider');
  const { ThemeProvider, useInternalTheme } = jest.requireActual(
    'react-native-paper/lib/commonjs/core/theming',
  );
  function StillTheme({ children }: { children: React.ReactNode }) {
    const theme = useInternalTheme();
    const still = React.useMemo(() => ({ ...theme, animation: { ...theme.animation, scale: 0 } }), [theme]);
    return React.createElement(ThemeProvider, { theme: still }, children);
  }
  function PaperProvider(props: { children: React.ReactNode }) {
    return React.createElement(actual.default, props, React.createElement(StillTheme, null, props.children));
  }
  return { __esModule: true, default: PaperProvider };
});
