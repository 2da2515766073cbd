// @ts-check
// The app's setting rule for the access key: the characters it admits and its
// longest length. `npm run device-check` serves this file, and `npm run
// device-check -- --out <folder>` writes it, with the rule of
// src/setting_rules.ts, so that the page judges the key by the app's own rule;
// as committed it holds none, and the page judges the key by its escaping
// alone.

/** @type {{ characters: RegExp, maxLength: number } | null} */
export const keyRule = null;
