// @ts-check
// The characters the app's setting rule admits in the access key (the app's
// own rule is in src/setting_rules.ts; a test keeps the two equal).
export const keyCharacters = /^[A-Za-z0-9\-._~!$()*,;=:@/?]+$/;
