// Most build tests start a process (tsx, Expo CLI, a server): alone that takes
// under a second, but on a machine busy with other work it can take many, so
// none of them has Jest's 5 s; those that prebuild, render or compile set
// longer times of their own.
jest.setTimeout(60_000);
