module.exports = {
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/jest-setup.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|mobx|mobx-react-lite|react-native-paper|react-native-paper-dates|react-native-mask-input|color|color-string|color-convert|color-name))',
  ],
  setupFilesAfterEnv: ['<rootDir>/test/jest-after-env.ts'],
  // The path aliases of tsconfig.json.
  moduleNameMapper: {
    // Paper's icons come from the app's own icon set, as in the builds (see metro.config.js).
    '^(@react-native-vector-icons/material-design-icons|@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons)$':
      '<rootDir>/access/src/core/icons/material-community-icons.ts',
    // The phones' entries of the gesture handler and the screens, as in the builds (see metro.config.js).
    '^react-native-gesture-handler$': '<rootDir>/app/navigation/phone/gesture-handler.ts',
    '^react-native-screens$': '<rootDir>/app/navigation/phone/screens.ts',
    // Paper's single component files (app/widget/paper-parts.ts) from the copy of Paper its index
    // is here, so that they take the theme of the tests' PaperProvider.
    '^react-native-paper/lib/module/(.*)$': '<rootDir>/node_modules/react-native-paper/lib/commonjs/$1',
    '^@app/(.*)$': '<rootDir>/app/$1',
    '^@access$': '<rootDir>/access/src/index.ts',
    '^@access/(.*)$': '<rootDir>/access/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
  testTimeout: 20000,
  testMatch: ['**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};
