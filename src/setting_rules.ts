// The rules for the two settings. app.config.ts checks them at build time and
// src/settings.ts checks them again in the app, so both use this one module.
// It imports nothing, because app.config.ts loads it in plain Node.
//
// No message here ever contains the value it checked: the access key is a
// secret and the build prints these messages.

export type Settings = {
  serverHost: string;
  accessKey: string;
};

export const settingNames = {
  serverHost: 'ORVEL_SERVER_HOST',
  accessKey: 'ORVEL_ACCESS_KEY',
} as const satisfies Record<keyof Settings, string>;

export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
    this.name = 'SettingsError';
  }
}

const dnsLabel = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const ipv4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const hexGroup = /^[0-9A-Fa-f]{1,4}$/;
const port = /^[1-9]\d{0,4}$/;

function isDnsName(name: string): boolean {
  if (name.length > 253) return false;
  const labels = name.split('.');
  if (!labels.every((label) => dnsLabel.test(label))) return false;
  // A URL parser reads a name whose last label is a number as an IPv4 address
  // ("10.1" becomes 10.0.0.1), so such a name would not reach the host it names.
  const last = labels[labels.length - 1];
  return !/^\d+$/.test(last) && !/^0x[0-9a-f]*$/i.test(last);
}

// The eight groups of an IPv6 address, or null where it is none.
function ipv6Groups(address: string): number[] | null {
  // An IPv4 address may stand in for the last two groups.
  let groups = address;
  const embedded = /(^|:)([^:]*\.[^:]*)$/.exec(address);
  if (embedded) {
    if (!ipv4.test(embedded[2])) return null;
    const [a, b, c, d] = embedded[2].split('.').map(Number);
    groups =
      address.slice(0, embedded.index + embedded[1].length) +
      `${(a * 256 + b).toString(16)}:${(c * 256 + d).toString(16)}`;
  }
  const halves = groups.split('::');
  if (halves.length > 2) return null;
  const parts = halves.map((half) => (half === '' ? [] : half.split(':')));
  if (!parts.every((part) => part.every((group) => hexGroup.test(group)))) return null;
  const count = parts.reduce((total, part) => total + part.length, 0);
  // Without "::" all eight groups are written out; "::" stands for at least one.
  if (halves.length === 1 ? count !== 8 : count > 7) return null;
  const numbers = parts.map((part) => part.map((group) => parseInt(group, 16)));
  return halves.length === 1 ? numbers[0] : [...numbers[0], ...Array<number>(8 - count).fill(0), ...numbers[1]];
}

// On a phone these name the phone itself, not the operator's server.
function isLoopback(host: string): boolean {
  const name = host.toLowerCase();
  if (name === 'localhost' || name.endsWith('.localhost') || /^127\./.test(name)) return true;
  const groups = /^\[(.*)\]$/.exec(name) && ipv6Groups(name.slice(1, -1));
  if (!groups) return false;
  const zeros = (from: number, to: number) => groups.slice(from, to).every((group) => group === 0);
  // ::1, or 127.0.0.0/8 mapped into IPv6 (::ffff:127.0.0.1).
  return (zeros(0, 7) && groups[7] === 1) || (zeros(0, 5) && groups[5] === 0xffff && groups[6] >> 8 === 127);
}

function hostPart(value: string): string {
  const bracketed = /^(\[[^\]]*\])(?::[^:]*)?$/.exec(value);
  if (bracketed) return bracketed[1];
  const colon = value.lastIndexOf(':');
  return colon === -1 ? value : value.slice(0, colon);
}

export function isValidServerHost(value: string): boolean {
  return isWellFormedHost(value) && !isLoopback(hostPart(value));
}

function isWellFormedHost(value: string): boolean {
  let host = value;
  const bracketed = /^\[([^\]]*)\](?::([^:]*))?$/.exec(value);
  if (bracketed) {
    if (bracketed[2] !== undefined && !isValidPort(bracketed[2])) return false;
    return ipv6Groups(bracketed[1]) !== null;
  }
  const colon = value.lastIndexOf(':');
  if (colon !== -1) {
    if (!isValidPort(value.slice(colon + 1))) return false;
    host = value.slice(0, colon);
  }
  return ipv4.test(host) || isDnsName(host);
}

function isValidPort(value: string): boolean {
  return port.test(value) && Number(value) <= 65535;
}

// RFC 3986 lets unreserved characters, sub-delims, ":", "@", "/" and "?" stand
// unescaped in a query. Of those, "&" starts another parameter and "+" is read
// back as a space by form decoding; "'" the web engines percent-encode (the
// URL standard's query set for http and https has it), so it would not reach
// the server as written; "%" and "#" are not in the set at all.
export const keyCharacters = /^[A-Za-z0-9\-._~!$()*,;=:@/?]+$/;

// The start address, https://<host>/orvelapp/?k=<key>#, stays within 2,000
// characters with the longest host the rules admit (a 253-character name and a
// port: 259) and a key of at most this length: short enough for every server,
// proxy and log on the way (many keep or accept about 2,000 characters of an
// address), and far below what a build can carry.
export const maxAccessKeyLength = 1_700;

export function isValidAccessKey(value: string): boolean {
  return value.length <= maxAccessKeyLength && keyCharacters.test(value);
}

// What is wrong with a host that the rules refuse, in words that never repeat it.
function hostFault(value: string): string {
  if (/\s/.test(value)) return 'has a space: give the host alone, as in app.example.com';
  if (/\.(?::[^:\]]*)?$/.test(value) && !value.startsWith('[')) {
    return 'ends with a dot: give the name without the final dot, as in app.example.com';
  }
  if (/^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(value)) return 'has a scheme: give the host alone, as in app.example.com';
  if (/[^\x21-\x7e]/.test(value)) return 'is not an ASCII host name (write its punycode form)';
  if (value.includes('@')) return 'has a user name: give the host alone, as in app.example.com';
  if (value.includes('/')) return 'has a path: give the host alone (the app adds /orvelapp/ itself)';
  if (value.includes('?')) return 'has a query: give the host alone, as in app.example.com';
  if (value.includes('#')) return 'has a fragment: give the host alone, as in app.example.com';
  if (!value.startsWith('[') && (value.match(/:/g) ?? []).length > 1) {
    return 'is an IPv6 address without brackets: an IPv6 address needs brackets, as in [2001:db8::1]';
  }
  if (isWellFormedHost(value)) {
    return "is a loopback host, which on a phone is the phone itself: give the web server's host, as in app.example.com";
  }
  const withPort = /^(.*):([^:\]]*)$/.exec(value);
  if (withPort && isWellFormedHost(withPort[1]) && !isValidPort(withPort[2])) {
    return 'has a port that is not a number from 1 to 65535';
  }
  return (
    'is not a DNS host name or an IP address: give a name such as app.example.com, an IPv4 address, or an IPv6 ' +
    'address in brackets, each optionally followed by ":port"'
  );
}

const keyMarks = '- . _ ~ ! $ ( ) * , ; = : @ / ?';

// Where the key has characters the rules refuse, by position, never by value.
function keyFault(value: string): string {
  const characters = [...value];
  const positions = characters.flatMap((character, i) => (keyCharacters.test(character) ? [] : [i + 1]));
  if (positions.length === 0) {
    return (
      `is ${value.length} characters long; at most ${maxAccessKeyLength}, so that the start address stays within ` +
      '2,000 characters, which every server and proxy on the way accepts'
    );
  }
  // White space is named as such: the most common slip, and one nobody sees.
  const spaces = positions.filter((position) => /\s/.test(characters[position - 1]));
  const listed = (numbers: number[]) =>
    numbers.length === 1 ? `${numbers[0]}` : `${numbers.slice(0, -1).join(', ')} and ${numbers[numbers.length - 1]}`;
  const whiteSpace =
    spaces.length === 0
      ? ''
      : positions.length === 1
        ? ' (white space)'
        : ` (${listed(spaces)} ${spaces.length === 1 ? 'is' : 'are'} white space)`;
  const named =
    positions.length === 1
      ? `character ${positions[0]}${whiteSpace} is not allowed`
      : `characters ${listed(positions)}${whiteSpace} are not allowed`;
  return (
    `${named}: use only ASCII letters, digits and ${keyMarks}, which a web view's request carries unchanged ` +
    '(it would percent-encode others, "&" would split the query, "#" would end it, and the server would read "+" ' +
    'as a space and "%" as an escape)'
  );
}

const faults = {
  serverHost: [isValidServerHost, hostFault],
  accessKey: [isValidAccessKey, keyFault],
} as const satisfies Record<keyof Settings, readonly [(value: string) => boolean, (value: string) => string]>;

const examples = { serverHost: "the web server's host, as in app.example.com", accessKey: 'the access key' } as const;

// A sentence about the setting: "X has a scheme", "X: character 7 is not allowed".
function aboutSetting(setting: keyof Settings, fault: string): string {
  return /^(?:has|is|ends) /.test(fault) ? `${settingNames[setting]} ${fault}` : `${settingNames[setting]}: ${fault}`;
}

function settingProblem(setting: keyof Settings, value: unknown): string | null {
  if (typeof value !== 'string' || value === '') {
    return `${settingNames[setting]} is not set: give ${examples[setting]} (README, "Settings")`;
  }
  const [isValid, fault] = faults[setting];
  return isValid(value) ? null : aboutSetting(setting, fault(value));
}

// The EAS project that `eas init` made for the operator (a UUID); optional,
// since only EAS needs it.
export const easProjectIdName = 'EAS_PROJECT_ID';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function easProjectIdProblem(value: string | undefined): string | null {
  if (value === undefined || value === '' || uuid.test(value)) return null;
  return `${easProjectIdName} must be the EAS project's ID as \`eas init\` prints it, a UUID such as 0f8fad5b-d9cb-469f-a165-70867728950e`;
}

// Names every setting that is missing or malformed, in one message, with any
// other problem of the build's settings. A problem already known for a setting
// (its value was changed on the way, say) stands in for the rules.
export function checkSettings(
  values: Partial<Record<keyof Settings, unknown>>,
  knownProblems: Partial<Record<keyof Settings, string>> = {},
  otherProblems: readonly (string | null)[] = [],
): Settings {
  const problems = [
    ...(Object.keys(settingNames) as (keyof Settings)[]).map(
      (setting) => knownProblems[setting] ?? settingProblem(setting, values[setting]),
    ),
    ...otherProblems,
  ].filter((problem) => problem !== null);
  if (problems.length > 0) throw new SettingsError(problems);
  return { serverHost: values.serverHost as string, accessKey: values.accessKey as string };
}
