// Two projects: the app (jest-expo, React Native) and plain Node code (data server, tools).
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-paper',
  'react-native-vector-icons',
  '@material/.*',
];

/** The app's tests under one of jest-expo's platform presets. */
const appProject = (displayName, preset, testMatch) => ({
  displayName,
  preset,
  testMatch,
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
});

// Every app test runs as on iOS; the component tests and the deep links also as on Android,
// so a fault of one platform's files fails the run. The browser build is tested in Chromium
// (e2e/): the component test renderer cannot host react-native-web's DOM elements.
const crossPlatform = ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/app/linking.test.ts'];

module.exports = {
  // Rendering tests run twice over (iOS and Android), beside server suites: room for a busy
  // machine before a test counts as hung.
  testTimeout: 20_000,
  projects: [
    appProject('app', 'jest-expo/ios', ['<rootDir>/src/**/*.test.ts?(x)']),
    appProject('android', 'jest-expo/android', crossPlatform),
    {
      displayName: 'node',
      testEnvironment: 'node',
      // A throwaway PostgreSQL for the store's tests on that engine.
      globalSetup: '<rootDir>/server/store/jestPostgresSetup.ts',
      globalTeardown: '<rootDir>/server/store/jestPostgresTeardown.ts',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/tools/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
      modulePathIgnorePatterns: ['<rootDir>/tools/node_modules'],
    },
  ],
};
