// @ts-check
// The app's own title, colours, icon and server host, for the checks a person
// judges by eye and for the start address, and the build the folder was
// written for (its results are told apart from an earlier build's). `npm run device-check` serves this
// file, and `npm run device-check -- --out <folder>` writes it, with the values
// of src/shell.ts, the icon beside it and the host of the app's settings when
// they are set; as committed it holds none, and the page speaks of them in
// general.

/** @type {{ title: string, primaryColor: string, launchBackground: string, icon: string, serverHost: string, build: string } | null} */
export const appIdentity = null;
