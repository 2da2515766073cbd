// The made-up settings that the tests build and render the app with: a test
// host and a key of the deployed shape, never a real one.
export const testServerHost = 'app.example.test';
export const testAccessKey = '84@kb67ro2!!jx';

// The start address the app forms from them: "@" and "!" unescaped, and the
// empty fragment.
export const testStartUrl = `https://${testServerHost}/orvelapp/?k=${testAccessKey}#`;
