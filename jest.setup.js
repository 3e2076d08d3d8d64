jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The app's developer console lines ("Current Language = …") are not test output.
jest.spyOn(console, 'debug').mockImplementation(() => {});
