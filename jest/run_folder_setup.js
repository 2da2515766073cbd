// Hands Jest the folder-making function itself, to call once before workers start.
module.exports = require('./run_folder').makeRunFolder;
