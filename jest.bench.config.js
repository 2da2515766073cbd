// Runs only the render-cost measurement, as Android and as iOS (`npm run bench`).
const platformProject = require('./jest/platform_project');

const bench = { testMatch: ['<rootDir>/bench/**/*.test.tsx'] };

module.exports = {
  projects: [platformProject('android', bench), platformProject('ios', bench)],
};
