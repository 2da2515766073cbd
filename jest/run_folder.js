// Every temporary folder of a test run lies in one folder of the run's own,
// which the teardown removes whatever became of the tests: a test that ran out
// of time, or a worker that was ended, cannot leave its copies of the project
// or Expo's template behind. The workers start after the setup and inherit
// its TMPDIR. Plain JavaScript, so that Jest loads it untransformed.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

function makeRunFolder() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-jest-run-'));
  process.env.ORVEL_JEST_RUN_FOLDER = folder;
  process.env.TMPDIR = folder;
}

function removeRunFolder() {
  const folder = process.env.ORVEL_JEST_RUN_FOLDER;
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
}

module.exports = { makeRunFolder, removeRunFolder };
