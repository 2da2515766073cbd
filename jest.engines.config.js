// Only the start addresses for the web engine check, as Android and as iOS
// (`npm run test:engines`).
const platformProject = require('./jest/platform_project');

const engines = { testMatch: ['<rootDir>/engines/**/*.test.tsx'] };

module.exports = {
  projects: [platformProject('android', engines), platformProject('ios', engines)],
};
