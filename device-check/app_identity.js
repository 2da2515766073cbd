// @ts-check
// The app's own title, colours, icon and server host, for the checks a person
// judges by eye and for the start address, and the build the folder was
// written for, so that an earlier build's results are told apart. `npm run
// device-check` serves this file, and `npm run device-check -- --out <folder>`
// writes it, with the values of src/shell.ts, the icon beside it, the host of
// the app's settings when they are set and the project's commit; as committed
// it holds none, and the page speaks of them in general.

/** @type {{ title: string, primaryColor: string, launchBackground: string, icon: string, serverHost: string, build: string } | null} */
export const appIdentity = null;
