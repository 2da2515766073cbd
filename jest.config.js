// The app's tests run twice, once as Android and once as iOS, against the real
// react-native-webview: only its native module is stubbed (jest/setup.ts).
const platform = (name) => ({
  displayName: name,
  preset: `jest-expo/${name}`,
  setupFiles: ['<rootDir>/jest/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/__tests__/build/'],
});

// The build's tests run Expo CLI itself, once, in plain Node.
const build = {
  displayName: 'build',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/__tests__/build/**/*.test.ts'],
};

module.exports = {
  projects: [platform('android'), platform('ios'), build],
};
