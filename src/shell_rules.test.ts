import * as shell from './shell';
import { checkShell, shellProblems, ShellError, versionProblem } from './shell_rules';

type Shell = Parameters<typeof shellProblems>[0];

// The shell with one value changed, as an operator would change it.
const palette = (shade500: string) => ({ ...shell.theme.primaryPalette, 500: shade500 });
const withPrimary = (colour: string): Shell => ({
  ...shell,
  theme: { ...shell.theme, primaryPalette: palette(colour), primaryColor: colour },
  appIcon: { ...shell.appIcon, backgroundColor: colour },
  launchScreen: { ...shell.launchScreen, markColor: colour },
});
const withTitle = (title: string): Shell => ({ ...shell, title });
const withIdentifier = (identifier: string): Shell => ({ ...shell, listing: { ...shell.listing, identifier } });
const withSlug = (slug: string): Shell => ({ ...shell, listing: { ...shell.listing, slug } });

const colourRule = 'not a colour written #RRGGBB (six hex digits after #, as in #2196F3)';
const identifierRule =
  'is not a reverse domain of two or more parts, each ASCII letters and digits starting with a letter';

it('finds nothing wrong with the shell as it is', () => {
  expect(shellProblems(shell)).toEqual([]);
});

it.each<[string, Shell]>([
  ['a title with quotes and an ampersand', withTitle('Joe\'s "Café" & Co')],
  ['a title in another script', withTitle('東京 アプリ')],
  ['a lower-case primary colour', withPrimary('#e91e63')],
  ['an identifier with digits and capitals', withIdentifier('com.Example2.app9')],
  ['a slug with digits and "_"', withSlug('acme_field-2')],
])('accepts %s', (_what, values) => {
  expect(shellProblems(values)).toEqual([]);
});

// Each wrong value gives one line naming it and its rule, once, however many
// values take it.
it.each<[string, Shell, string]>([
  ['an empty title', withTitle(' '), 'title is empty: give the name the phone shows under the icon'],
  ...[
    ['a title on two lines', 'Acme\nField'],
    ['a tab in the title', 'Acme\tField'],
    ['a bell character in the title', 'Acme\u0007'],
    ["Unicode's line separator in the title", 'Acme\u2028Field'],
  ].map(([what, title]): [string, Shell, string] => [
    what,
    withTitle(title),
    'title has a line break or a control character: give the name on one line',
  ]),
  ['a colour without #', withPrimary('E91E63'), `primaryPalette[500] is "E91E63", ${colourRule}`],
  ['a named colour', withPrimary('red'), `primaryPalette[500] is "red", ${colourRule}`],
  ['a colour with alpha', withPrimary('#E91E6380'), `primaryPalette[500] is "#E91E6380", ${colourRule}`],
  ['a short colour', withPrimary('#E16'), `primaryPalette[500] is "#E16", ${colourRule}`],
  [
    'a launch background of its own',
    { ...shell, launchScreen: { ...shell.launchScreen, backgroundColor: 'white' } },
    `launchScreen.backgroundColor is "white", ${colourRule}`,
  ],
  [
    'a text colour',
    {
      ...shell,
      theme: { ...shell.theme, textStyles: { ...shell.theme.textStyles, button: { color: 'rgb(0, 0, 0)' } } },
    },
    `theme.textStyles.button.color is "rgb(0, 0, 0)", ${colourRule}`,
  ],
  ['an identifier of one part', withIdentifier('orvel'), `listing.identifier "orvel" ${identifierRule}`],
  [
    'a hyphen (iOS only)',
    withIdentifier('com.my-company.app'),
    `listing.identifier "com.my-company.app" ${identifierRule}`,
  ],
  [
    'an underscore (Android only)',
    withIdentifier('com.my_company.app'),
    `listing.identifier "com.my_company.app" ${identifierRule}`,
  ],
  [
    'a part starting with a digit',
    withIdentifier('com.2fast.app'),
    `listing.identifier "com.2fast.app" ${identifierRule}`,
  ],
  ['an empty part', withIdentifier('com..app'), `listing.identifier "com..app" ${identifierRule}`],
  ['a letter outside ASCII', withIdentifier('com.café.app'), `listing.identifier "com.café.app" ${identifierRule}`],
  [
    'a Java keyword',
    withIdentifier('com.example.class'),
    'listing.identifier "com.example.class" has "class", a Java or Kotlin keyword',
  ],
  [
    'a Java keyword as the first part',
    withIdentifier('int.example.app'),
    'listing.identifier "int.example.app" has "int", a Java or Kotlin keyword',
  ],
  [
    'a Kotlin keyword',
    withIdentifier('com.fun.app'),
    'listing.identifier "com.fun.app" has "fun", a Java or Kotlin keyword',
  ],
  [
    'a slug with a space',
    withSlug('acme field'),
    'listing.slug "acme field" is not lower-case letters, digits, "-" and "_"',
  ],
  ['a slug in capitals', withSlug('Acme'), 'listing.slug "Acme" is not lower-case letters'],
  ['a slug starting with "-"', withSlug('-acme'), 'listing.slug "-acme" is not lower-case letters'],
  ['a slug starting with "_"', withSlug('_acme'), 'listing.slug "_acme" is not lower-case letters'],
])('names %s in one line', (_what, values, problem) => {
  const problems = shellProblems(values);
  expect(problems).toHaveLength(1);
  expect(problems[0]).toContain(problem);
});

it('tells each wrong value on a line of its own, naming the file', () => {
  let error: unknown;
  try {
    checkShell({ ...withPrimary('red'), title: '' });
  } catch (caught) {
    error = caught;
  }
  expect(error).toBeInstanceOf(ShellError);
  expect((error as Error).message.split('\n')).toEqual([
    'src/shell.ts: title is empty: give the name the phone shows under the icon (docs/brand.md, "Each value\'s rule")',
    `src/shell.ts: primaryPalette[500] is "red", ${colourRule} (docs/brand.md, "Each value's rule")`,
  ]);
});

// A mark the eye cannot tell from its background: named where the colour is
// set, for both marks, before a build or the icons take it.
describe('the marks against their backgrounds', () => {
  it.each([
    ['a light primary colour', withPrimary('#FFEB3B'), '1.22'],
    // 2.995:1, which rounded to two places would read as the rule itself.
    ['a primary colour just under the rule', withPrimary('#959595'), '2.99'],
  ])('refuses %s, for both marks, in a line each', (_what, values, ratio) => {
    const colour = values.theme.primaryColor;
    expect(shellProblems(values)).toEqual([
      `the launch screen's mark, launchScreen.markColor ${colour}, on launchScreen.backgroundColor #FFFFFF has a ` +
        `contrast of ${ratio}:1, under the 3:1 a mark needs to stand out (WCAG's contrast for graphics): ` +
        'choose a darker primary colour, or another launchScreen.backgroundColor',
      `the icon's mark, appIcon.markColor #FFFFFF, on appIcon.backgroundColor ${colour} has a contrast of ` +
        `${ratio}:1, under the 3:1 a mark needs to stand out (WCAG's contrast for graphics): choose a darker ` +
        'primary colour, or another appIcon.markColor',
    ]);
  });

  it.each([
    ['a primary colour just over the rule', withPrimary('#949494')],
    ['a dark primary colour', withPrimary('#0D47A1')],
  ])('accepts %s', (_what, values) => {
    expect(shellProblems(values)).toEqual([]);
  });
});

describe('the version users see', () => {
  it.each(['1.0.0', '2.3', '10', '0.0.1', '2024.11.30'])('takes %s', (version) => {
    expect(versionProblem(version)).toBeNull();
  });

  it.each(['v2.3.0', '2.3.0-beta.1', '2.3.0.1', '2.3.', '.2.3', '2..3', ' 2.3.0', '2.3.0\n', '', '２.３', 1])(
    'refuses %j in one line, naming it and the rule',
    (version) => {
      expect(versionProblem(version)).toBe(
        `version ${JSON.stringify(version)} is not one to three whole numbers joined by dots, as in 2.3.0: the App ` +
          "Store takes no other form as the version users see (no letters, no '-beta', no fourth number)",
      );
    },
  );
});
