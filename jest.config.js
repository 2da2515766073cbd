// Every test runs twice, once as Android and once as iOS, against the real
// react-native-webview: only its native module is stubbed (jest/setup.ts).
const platform = (name) => ({
  displayName: name,
  preset: `jest-expo/${name}`,
  setupFiles: ['<rootDir>/jest/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/__tests__/native/'],
});

module.exports = {
  projects: [platform('android'), platform('ios')],
};
