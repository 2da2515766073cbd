const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  { ignores: ['dist/', 'android/', 'ios/', '.expo/', 'coverage/'] },
  // The device check page runs, unbuilt, in the oldest web views the app supports.
  {
    files: ['device-check/**/*.js'],
    languageOptions: { ecmaVersion: 2017, sourceType: 'module' },
  },
]);
