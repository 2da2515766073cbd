// A Jest project that runs the app's tests as one platform, against the real
// react-native-webview: only its native module is stubbed (jest/setup.ts).
module.exports = function platformProject(name, overrides = {}) {
  return {
    displayName: name,
    preset: `jest-expo/${name}`,
    setupFiles: ['<rootDir>/jest/setup.ts'],
    ...overrides,
  };
};
