// @ts-check
// The app's own title, primary colour and icon, for the checks a person judges
// by eye. `npm run device-check` serves this file, and `npm run device-check --
// --out <folder>` writes it, with the values of src/shell.ts and the icon
// beside it; as committed it holds none, and the page speaks of them in general.

/** @type {{ title: string, primaryColor: string, launchBackground: string, icon: string } | null} */
export const appIdentity = null;
