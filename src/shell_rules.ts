// The rules for the values an operator sets in src/shell.ts (docs/brand.md,
// "Each value's rule"). app.config.ts, `npm run icons` and the device check writer check
// them before they use any, so a wrong value stops with one line that names it
// and its rule, not with a stack trace or a build that fails far from it.
// It imports nothing, because app.config.ts loads it in plain Node.

type Shell = Readonly<{
  title: string;
  listing: Readonly<{ identifier: string; slug: string }>;
  theme: Readonly<{
    primaryPalette: Readonly<Record<string, string>>;
    primaryColor: string;
    textStyles: Readonly<Record<string, Readonly<{ color?: unknown }>>>;
  }>;
  appIcon: Readonly<{ backgroundColor: string; markColor: string }>;
  appWindow: Readonly<{ backgroundColor: string }>;
  launchScreen: Readonly<{ backgroundColor: string; markColor: string }>;
}>;

// Six digits, no alpha: Android reads eight as ARGB, and the icons and the
// native colours take one form alike.
const colour = /^#[0-9A-Fa-f]{6}$/;

// Words that Java or Kotlin refuse as a package segment: the generated
// MainActivity.kt and Gradle's namespace name the package unquoted.
const keywords = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum extends ' +
    'final finally float for goto if implements import instanceof int interface long native new package private ' +
    'protected public return short static strictfp super switch synchronized this throw throws transient try void ' +
    'volatile while true false null as fun in is object typealias typeof val var when'
  ).split(' '),
);

// Android's package (segments of letters, digits and "_" starting with a
// letter) and iOS's bundle identifier (letters, digits, "-" and ".") both take
// segments of ASCII letters and digits that start with a letter.
const segment = /^[A-Za-z][A-Za-z0-9]*$/;

function identifierFault(identifier: string): string | null {
  const segments = identifier.split('.');
  const rule = 'a reverse domain of two or more parts, each ASCII letters and digits starting with a letter';
  if (segments.length < 2 || !segments.every((part) => segment.test(part))) {
    return `listing.identifier "${identifier}" is not ${rule}, as in com.example.app (Android's package and iOS's bundle identifier both)`;
  }
  const keyword = segments.find((part) => keywords.has(part));
  if (keyword) {
    return `listing.identifier "${identifier}" has "${keyword}", a Java or Kotlin keyword, which Android's package cannot have: choose another word`;
  }
  return null;
}

// What EAS names the project after: Expo's slug characters.
const slug = /^[a-z0-9][a-z0-9_-]*$/;

function colourFaults(shell: Shell): string[] {
  const named: [string, unknown][] = [
    ...Object.entries(shell.theme.primaryPalette).map(([shade, value]): [string, unknown] => [
      `primaryPalette[${shade}]`,
      value,
    ]),
    ['theme.primaryColor', shell.theme.primaryColor],
    ['appIcon.backgroundColor', shell.appIcon.backgroundColor],
    ['appIcon.markColor', shell.appIcon.markColor],
    ['appWindow.backgroundColor', shell.appWindow.backgroundColor],
    ['launchScreen.backgroundColor', shell.launchScreen.backgroundColor],
    ['launchScreen.markColor', shell.launchScreen.markColor],
    ...Object.entries(shell.theme.textStyles).flatMap(([style, { color }]): [string, unknown][] =>
      color === undefined ? [] : [[`theme.textStyles.${style}.color`, color]],
    ),
  ];
  // A colour that others take (shade 500 is the primary colour, the icon's
  // background and the launch mark) is named once, where it is written first.
  const told = new Set<unknown>();
  return named.flatMap(([name, value]) => {
    if ((typeof value === 'string' && colour.test(value)) || told.has(value)) return [];
    told.add(value);
    return [
      `${name} is ${JSON.stringify(value)}, not a colour written #RRGGBB (six hex digits after #, as in #2196F3)`,
    ];
  });
}

// WCAG's relative luminance of an sRGB colour written #RRGGBB.
function luminance(colour: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(colour.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

// WCAG's contrast ratio of two colours written #RRGGBB, from 1 to 21.
export function contrast(one: string, other: string): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

// A mark the eye cannot tell from its background is no mark: at least 3:1,
// WCAG's contrast for graphics (1.4.11).
export const markContrast = 3;

function contrastFaults(shell: Shell): string[] {
  const marks = [
    ["the launch screen's mark", 'launchScreen', shell.launchScreen, 'launchScreen.backgroundColor'],
    ["the icon's mark", 'appIcon', shell.appIcon, 'appIcon.markColor'],
  ] as const;
  return marks.flatMap(([what, name, { markColor, backgroundColor }, other]) => {
    if (![markColor, backgroundColor].every((value) => colour.test(value))) return [];
    const ratio = contrast(markColor, backgroundColor);
    if (ratio >= markContrast) return [];
    // Rounded down: a ratio just under the rule never reads as the rule.
    const shown = (Math.floor(ratio * 100) / 100).toFixed(2);
    return [
      `${what}, ${name}.markColor ${markColor}, on ${name}.backgroundColor ${backgroundColor} has a contrast of ` +
        `${shown}:1, under the ${markContrast}:1 a mark needs to stand out (WCAG's contrast for graphics): choose a ` +
        `darker primary colour, or another ${other}`,
    ];
  });
}

// The version users see, as the App Store takes it (CFBundleShortVersionString):
// one to three whole numbers joined by dots.
const version = /^\d+(?:\.\d+){0,2}$/;

export function versionProblem(value: unknown): string | null {
  return typeof value === 'string' && version.test(value)
    ? null
    : `version ${JSON.stringify(value)} is not one to three whole numbers joined by dots, as in 2.3.0: the App ` +
        "Store takes no other form as the version users see (no letters, no '-beta', no fourth number)";
}

// Every value that breaks its rule, one line each.
export function shellProblems(shell: Shell): string[] {
  const problems: (string | null)[] = [
    typeof shell.title !== 'string' || shell.title.trim() === ''
      ? 'title is empty: give the name the phone shows under the icon'
      : /[\p{Cc}\u2028\u2029]/u.test(shell.title)
        ? 'title has a line break or a control character: give the name on one line'
        : null,
    identifierFault(shell.listing.identifier),
    slug.test(shell.listing.slug)
      ? null
      : `listing.slug "${shell.listing.slug}" is not lower-case letters, digits, "-" and "_" starting with a letter or digit, as in orvel-app (what EAS names the project)`,
    ...colourFaults(shell),
    ...contrastFaults(shell),
  ];
  return problems.filter((problem) => problem !== null);
}

// A value's line: the file (and line) it is set in, what is wrong and the rule.
export const ruleLine = (where: string, problem: string) => `${where}: ${problem} (docs/brand.md, "Each value's rule")`;

// One line for each value, naming the file it is set in.
export class ShellError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.map((problem) => ruleLine('src/shell.ts', problem)).join('\n'));
    this.name = 'ShellError';
  }
}

export function checkShell(shell: Shell): void {
  const problems = shellProblems(shell);
  if (problems.length > 0) throw new ShellError(problems);
}
