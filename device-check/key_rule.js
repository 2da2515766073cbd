// @ts-check
// The app's setting rule for the access key: the characters it admits and its
// length (the app's own rule is in src/setting_rules.ts; a test keeps the two
// equal).
export const keyCharacters = /^[A-Za-z0-9\-._~!$()*,;=:@/?]+$/;
export const maxKeyLength = 1700;
