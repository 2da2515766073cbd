// Native code of the patch that can be compiled and run here (`npm run test:native`).
module.exports = {
  displayName: 'native',
  testEnvironment: 'node',
  // The tools first: a machine without them gets one message naming them all.
  globalSetup: '<rootDir>/jest/native_tools.ts',
  testMatch: ['<rootDir>/__tests__/native/**/*.test.ts'],
};
