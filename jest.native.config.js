// Native code of the patch that can be compiled and run here (`npm run test:native`).
module.exports = {
  displayName: 'native',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/__tests__/native/**/*.test.ts'],
};
