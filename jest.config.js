const platformProject = require('./jest/platform_project');

// The app's tests run twice, once as Android and once as iOS.
const appTests = {
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/__tests__/build/',
    '<rootDir>/__tests__/device_check/',
    '<rootDir>/__tests__/native/',
    '<rootDir>/bench/',
    '<rootDir>/engines/',
  ],
};

// The build's tests run Expo CLI itself, once, in plain Node, after a check
// that the committed icons are current (a prebuild stops while they are not).
const build = {
  displayName: 'build',
  testEnvironment: 'node',
  globalSetup: '<rootDir>/jest/icons_current.ts',
  setupFilesAfterEnv: ['<rootDir>/jest/build_setup.ts'],
  testMatch: ['<rootDir>/__tests__/build/**/*.test.ts'],
};

module.exports = {
  globalSetup: '<rootDir>/jest/run_folder_setup.js',
  globalTeardown: '<rootDir>/jest/run_folder_teardown.js',
  projects: [platformProject('android', appTests), platformProject('ios', appTests), build],
};
