import { URL } from 'node:url';

import { testAccessKey } from '../jest/fixtures';
import { checkSettings, isValidAccessKey, isValidServerHost, maxAccessKeyLength } from './setting_rules';

// A DNS name of `length` characters, in labels of at most 63.
const nameOfLength = (length: number) =>
  `${['a', 'b', 'c'].map((c) => c.repeat(63)).join('.')}.${'d'.repeat(length - 192)}`;

// The host as a URL parser reads it in an https address, or null where it refuses it.
function urlHost(host: string): string | null {
  try {
    return new URL(`https://${host}/`).host;
  } catch {
    return null;
  }
}

describe('server host', () => {
  it.each([
    'app.example.com',
    'APP.Example.COM',
    'localhost.example.com',
    'xn--bcher-kva.example',
    'a-b.c-d.example',
    'app.example.com:8443',
    'app.example.com:1',
    'app.example.com:65535',
    '192.0.2.10',
    '192.0.2.10:443',
    '[2001:db8::1]',
    '[2001:db8::1]:8443',
    '[::2]',
    '[::ffff:192.0.2.1]',
    '[1:2:3:4:5:6:192.0.2.1]',
    '[2001:db8:0:0:0:0:0:1]',
    `${'a'.repeat(63)}.example`,
    nameOfLength(253),
    '[2001:db8::1]:1',
    '[2001:db8::1]:65535',
  ])('accepts %s', (host) => {
    expect(isValidServerHost(host)).toBe(true);
    expect(urlHost(host)).not.toBeNull();
  });

  it.each([
    ['a scheme', 'https://app.example.com'],
    ['a path', 'app.example.com/path'],
    ['user info', 'user@app.example.com'],
    ['user and password', 'user:pw@app.example.com'],
    ['a query', 'app.example.com?x=1'],
    ['a fragment', 'app.example.com#x'],
    ['a space', 'app.example .com'],
    ['surrounding white space', ' app.example.com'],
    ['a trailing newline', 'app.example.com\n'],
    ['an underscore', 'app_1.example.com'],
    ['a leading hyphen', '-app.example.com'],
    ['an empty label', 'app..example.com'],
    ['a trailing dot', 'app.example.com.'],
    ['a label over 63 characters', `${'a'.repeat(64)}.example`],
    ['a name that a URL reads as an IPv4 number', '10.1'],
    ['a bare number', '3232235777'],
    ['a hex number', '0x7f.example.0x1'],
    ['an IPv4 octet over 255', '192.0.2.256'],
    ['an IPv4 octet with a leading zero', '192.0.2.010'],
    ['port 0', 'app.example.com:0'],
    ['a port over 65535', 'app.example.com:65536'],
    ['an empty port', 'app.example.com:'],
    ['a port with a sign', 'app.example.com:+80'],
    ['an unbracketed IPv6 address', '2001:db8::1'],
    ['two "::" in an IPv6 address', '[2001::db8::1]'],
    ['too many IPv6 groups', '[1:2:3:4:5:6:7:8:9]'],
    ['nine IPv6 groups around "::"', '[1:2:3:4:5:6:7::8]'],
    ['eight IPv6 groups and "::"', '[1:2:3:4::5:6:7:8]'],
    ['a bracketed IPv6 address with port 0', '[2001:db8::1]:0'],
    ['a bracketed IPv6 address with port 99999', '[2001:db8::1]:99999'],
    ['a name of 254 characters', nameOfLength(254)],
    ['a name of 255 characters', nameOfLength(255)],
    ['an IPv6 zone', '[fe80::1%25eth0]'],
    ['non-ASCII letters', 'bücher.example'],
    ['a percent escape', 'app%2Eexample.com'],
    ['a backslash', 'app.example.com\\x'],
  ])('refuses a host with %s', (_what, host) => {
    expect(isValidServerHost(host)).toBe(false);
  });

  // A URL parser reads a leading zero as octal, so such an address either
  // names another host or is no address at all: in every octet alike.
  it.each([
    ['010.0.2.1', 'reads as another address', '8.0.2.1'],
    ['10.010.2.1', 'reads as another address', '10.8.2.1'],
    ['10.0.010.1', 'reads as another address', '10.0.8.1'],
    ['192.0.2.010', 'reads as another address', '192.0.2.8'],
    ['01.0.2.1', 'reads as another address', '1.0.2.1'],
    ['10.01.2.1', 'reads as another address', '10.1.2.1'],
    ['10.0.02.1', 'reads as another address', '10.0.2.1'],
    ['10.0.2.01', 'reads as another address', '10.0.2.1'],
    ['08.0.2.1', 'refuses', null],
    ['10.08.2.1', 'refuses', null],
    ['10.0.09.1', 'refuses', null],
    ['192.0.2.08', 'refuses', null],
  ])('refuses %s, which a URL parser %s', (host, _what, parsed) => {
    expect(urlHost(host)).toBe(parsed);
    expect(isValidServerHost(host)).toBe(false);
  });

  // What the rules accept, the web view opens as written.
  it.each(['0.0.2.1', '10.0.0.1', '10.100.0.1', '10.0.200.1', '10.0.0.255', '192.0.2.10:8443'])(
    'accepts %s, which a URL parser reads as written',
    (host) => {
      expect(isValidServerHost(host)).toBe(true);
      expect(urlHost(host)).toBe(host);
    },
  );

  // On a phone a loopback host is the phone itself.
  it.each([
    'localhost',
    'LocalHost:8443',
    'app.localhost',
    '127.0.0.1',
    '127.1.2.3:8080',
    '[::1]',
    '[0:0:0:0:0:0:0:1]:443',
    '[::ffff:127.0.0.1]',
    '[::ffff:7f00:1]',
  ])('refuses the loopback host %s', (host) => {
    expect(isValidServerHost(host)).toBe(false);
  });
});

describe('access key', () => {
  it.each(['84@kb67ro2!!jx', 'abc', 'A-z0_9.~!$()*,;=:@/?'])('accepts %s', (key) => {
    expect(isValidAccessKey(key)).toBe(true);
  });

  it('accepts a key of the longest length, with which the longest host keeps the start address within 2,000', () => {
    const key = 'k'.repeat(maxAccessKeyLength);
    expect(isValidAccessKey(key)).toBe(true);
    const longestHost = `${['a', 'b', 'c'].map((c) => c.repeat(63)).join('.')}.${'d'.repeat(61)}:65535`;
    expect(isValidServerHost(longestHost)).toBe(true);
    expect(`https://${longestHost}/orvelapp/?k=${key}#`.length).toBeLessThanOrEqual(2_000);
    expect(isValidAccessKey(`${key}k`)).toBe(false);
  });

  it.each([
    ['"&", which starts another parameter', '84@kb&67'],
    ['"#", which ends the query', '84@kb#67'],
    ['"+", which the server reads as a space', '84@kb+67'],
    ['"%", which the server reads as an escape', '84%40kb'],
    ['a space', '84@kb 67'],
    ['a tab', '84@kb\t67'],
    ['a newline', '84@kb67\n'],
    ['non-ASCII', '84@kbé67'],
    ['a quote', '84"kb'],
    ['an apostrophe, which the web engines percent-encode in a query', "84'kb"],
    ['angle brackets', '<84kb>'],
    ['a backslash', '84\\kb'],
    ['braces', '{84kb}'],
  ])('refuses a key with %s', (_what, key) => {
    expect(isValidAccessKey(key)).toBe(false);
  });
});

describe('checkSettings', () => {
  const secretKey = testAccessKey;

  function messageOf(values: Parameters<typeof checkSettings>[0]): string {
    try {
      checkSettings(values);
    } catch (error) {
      return (error as Error).message;
    }
    return '';
  }

  it('returns the two settings when both are sound', () => {
    expect(checkSettings({ serverHost: 'app.example.com', accessKey: secretKey })).toEqual({
      serverHost: 'app.example.com',
      accessKey: secretKey,
    });
  });

  // The fault in words, never the value.
  it.each([
    ['a missing host', { accessKey: secretKey }, "ORVEL_SERVER_HOST is not set: give the web server's host"],
    ['an empty host', { serverHost: '', accessKey: secretKey }, 'ORVEL_SERVER_HOST is not set: '],
    ['a host that is not text', { serverHost: 443, accessKey: secretKey }, 'ORVEL_SERVER_HOST is not set: '],
    [
      'a host with a scheme',
      { serverHost: 'https://web.example.org', accessKey: secretKey },
      'ORVEL_SERVER_HOST has a scheme',
    ],
    [
      'a host with a path',
      { serverHost: 'web.example.org/orvelapp', accessKey: secretKey },
      'ORVEL_SERVER_HOST has a path',
    ],
    [
      'a host with a trailing space',
      { serverHost: 'web.example.org ', accessKey: secretKey },
      'ORVEL_SERVER_HOST has a space',
    ],
    [
      'a host with a newline',
      { serverHost: 'web.example.org\n', accessKey: secretKey },
      'ORVEL_SERVER_HOST has a space',
    ],
    ['an IPv6 address without brackets', { serverHost: '::1', accessKey: secretKey }, 'an IPv6 address needs brackets'],
    [
      'a loopback host',
      { serverHost: 'localhost:8080', accessKey: secretKey },
      'ORVEL_SERVER_HOST is a loopback host, which on a phone is the phone itself',
    ],
    [
      'a loopback address',
      { serverHost: '[::1]:8080', accessKey: secretKey },
      'ORVEL_SERVER_HOST is a loopback host, which on a phone is the phone itself',
    ],
    [
      'a host that is not ASCII',
      { serverHost: 'bücher.example', accessKey: secretKey },
      'ORVEL_SERVER_HOST is not an ASCII host name (write its punycode form)',
    ],
    [
      'a host with a user name',
      { serverHost: 'me@web.example.org', accessKey: secretKey },
      'ORVEL_SERVER_HOST has a user name',
    ],
    ['a host with a query', { serverHost: 'web.example.org?x', accessKey: secretKey }, 'ORVEL_SERVER_HOST has a query'],
    [
      'a host with a fragment',
      { serverHost: 'web.example.org#x', accessKey: secretKey },
      'ORVEL_SERVER_HOST has a fragment',
    ],
    [
      'a port out of range',
      { serverHost: 'web.example.org:65536', accessKey: secretKey },
      'has a port that is not a number from 1 to 65535',
    ],
    [
      'a host with a trailing dot',
      { serverHost: 'web.example.org.', accessKey: secretKey },
      'ORVEL_SERVER_HOST ends with a dot: give the name without the final dot',
    ],
    [
      'a host with a trailing dot and a port',
      { serverHost: 'web.example.org.:8443', accessKey: secretKey },
      'ORVEL_SERVER_HOST ends with a dot',
    ],
    [
      'a bracketed host that is not IPv6',
      { serverHost: '[web.example.org]', accessKey: secretKey },
      'ORVEL_SERVER_HOST is not a DNS host name or an IP address',
    ],
    ['a missing key', { serverHost: 'web.example.org' }, 'ORVEL_ACCESS_KEY is not set'],
    ['an empty key', { serverHost: 'web.example.org', accessKey: '' }, 'ORVEL_ACCESS_KEY is not set'],
    [
      'a key with one refused character',
      { serverHost: 'web.example.org', accessKey: '84@kb6&ro2!!jx' },
      'ORVEL_ACCESS_KEY: character 7 is not allowed',
    ],
    [
      'a key with three',
      { serverHost: 'web.example.org', accessKey: '8#@kb6&ro2!!j ' },
      'ORVEL_ACCESS_KEY: characters 2, 7 and 14 (14 is white space) are not allowed',
    ],
    [
      'a key with a space',
      { serverHost: 'web.example.org', accessKey: '84@kb ro2!!jx' },
      'ORVEL_ACCESS_KEY: character 6 (white space) is not allowed',
    ],
    [
      'a key with a tab and a line break',
      { serverHost: 'web.example.org', accessKey: '84@kb\tro2!!j\nx#' },
      'ORVEL_ACCESS_KEY: characters 6, 13 and 15 (6 and 13 are white space) are not allowed',
    ],
    [
      'a key one character too long',
      { serverHost: 'web.example.org', accessKey: 'k'.repeat(maxAccessKeyLength + 1) },
      `ORVEL_ACCESS_KEY is ${maxAccessKeyLength + 1} characters long; at most ${maxAccessKeyLength}`,
    ],
    [
      'a key of 200,000 characters',
      { serverHost: 'web.example.org', accessKey: 'k'.repeat(200_000) },
      `ORVEL_ACCESS_KEY is 200000 characters long; at most ${maxAccessKeyLength}`,
    ],
  ])('stops on %s, naming the variable and the fault but never the value', (_what, values, words) => {
    const message = messageOf(values);
    expect(message).toContain(words);
    expect(message.split('\n')).toHaveLength(1);
    for (const value of Object.values(values)) {
      if (typeof value === 'string' && value.length > 3) expect(message).not.toContain(value.trim());
    }
  });

  it.each([
    ['both missing', {}, [/^ORVEL_SERVER_HOST is not set/, /^ORVEL_ACCESS_KEY is not set/]],
    [
      'both malformed',
      { serverHost: 'app.example.com/x', accessKey: `${secretKey}#x` },
      [/^ORVEL_SERVER_HOST has a path/, /^ORVEL_ACCESS_KEY: character 15 is not allowed/],
    ],
  ])('names both settings in one message when %s', (_what, values, lines) => {
    const message = messageOf(values);
    expect(message.split('\n')).toEqual([expect.stringMatching(lines[0]), expect.stringMatching(lines[1])]);
    expect(message).not.toContain(secretKey);
  });

  it('reports a problem already known for a setting in place of its rules', () => {
    expect(() =>
      checkSettings({ serverHost: 'app.example.com', accessKey: 'k3y!!x' }, { accessKey: 'ORVEL_ACCESS_KEY changed' }),
    ).toThrow(/^ORVEL_ACCESS_KEY changed$/);
  });
});
