// Removes the folder that setup recorded in ORVEL_JEST_RUN_FOLDER; does nothing when unset.
module.exports = require('./run_folder').removeRunFolder;
