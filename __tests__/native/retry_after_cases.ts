// One table for both copies of the Retry-After rule (RNCRetryAfter.java and
// RNCRetryAfterSeconds in RNCWebViewImpl.m): an answer's Retry-After value
// (null: no such header) and the whole seconds from now it asks to wait, -1
// when there is none or it cannot be read (RFC 9110, section 10.2.3).

// "Now" for every row: a quarter second past noon, so that a date is counted
// up to a whole second (a retry never comes before the date the server gave).
export const retryAfterNow = Date.UTC(2026, 2, 1, 12, 0, 0) + 250;

export const retryAfterCases: readonly [string, string | null, number][] = [
  ['no header', null, -1],
  ['an empty value', '', -1],
  ['only whitespace', ' \t ', -1],
  // delay-seconds
  ['a delay', '120', 120],
  ['no delay', '0', 0],
  ['a delay with leading zeros', '0120', 120],
  ['a delay with whitespace around it', ' \t120 ', 120],
  ['the largest delay held', '2147483647', 2147483647],
  ['a delay too large to hold, held as the largest', '2147483648', 2147483647],
  ['a delay of 23 digits', '99999999999999999999999', 2147483647],
  ['a negative delay', '-1', -1],
  ['a delay with a sign', '+120', -1],
  ['a fraction', '1.5', -1],
  ['a delay with a unit', '120s', -1],
  ['two delays', '120, 60', -1],
  ['a space inside', '12 0', -1],
  ['digits of another script', '\u0661\u0662\u0660', -1],
  ['a word', 'soon', -1],
  // IMF-fixdate
  ['a date two minutes on', 'Sun, 01 Mar 2026 12:02:00 GMT', 120],
  ['a date within the next second', 'Sun, 01 Mar 2026 12:00:01 GMT', 1],
  ['a date a day on, in the next month', 'Mon, 02 Mar 2026 12:00:00 GMT', 86400],
  ['a date next year', 'Fri, 31 Dec 2027 23:59:59 GMT', 57931199],
  ['a leap day', 'Tue, 29 Feb 2028 00:00:00 GMT', 63028800],
  ['a leap second', 'Sun, 01 Mar 2026 12:01:60 GMT', 120],
  ['a date too far to hold', 'Fri, 31 Dec 9999 23:59:59 GMT', 2147483647],
  ['a date with whitespace around it', '  Sun, 01 Mar 2026 12:02:00 GMT\t', 120],
  ['now, to the second', 'Sun, 01 Mar 2026 12:00:00 GMT', 0],
  ['a date just past', 'Sun, 01 Mar 2026 11:59:59 GMT', 0],
  ['the example date of the RFC, long past', 'Sun, 06 Nov 1994 08:49:37 GMT', 0],
  ['the start of 1970', 'Thu, 01 Jan 1970 00:00:00 GMT', 0],
  ['a date before 1970', 'Sat, 01 Jan 1966 00:00:00 GMT', 0],
  ['a day name that is not the date’s (the date is read)', 'Mon, 01 Mar 2026 12:02:00 GMT', 120],
  ['no such day', 'Sun, 29 Feb 2026 12:00:00 GMT', -1],
  ['day 31 of a month of 30', 'Thu, 31 Apr 2026 12:00:00 GMT', -1],
  ['day 0', 'Sun, 00 Mar 2026 12:00:00 GMT', -1],
  ['hour 24', 'Sun, 01 Mar 2026 24:00:00 GMT', -1],
  ['minute 60', 'Sun, 01 Mar 2026 12:60:00 GMT', -1],
  ['second 61', 'Sun, 01 Mar 2026 12:00:61 GMT', -1],
  ['a month in lower case', 'Sun, 01 mar 2026 12:02:00 GMT', -1],
  ['a day name in upper case', 'SUN, 01 Mar 2026 12:02:00 GMT', -1],
  ['no such day name', 'Sux, 01 Mar 2026 12:02:00 GMT', -1],
  ['no such month', 'Sun, 01 Mrz 2026 12:02:00 GMT', -1],
  ['a zone other than GMT', 'Sun, 01 Mar 2026 12:02:00 UTC', -1],
  ['an offset', 'Sun, 01 Mar 2026 12:02:00 +0000', -1],
  ['a day of one digit', 'Sun, 1 Mar 2026 12:02:00 GMT', -1],
  ['no comma', 'Sun 01 Mar 2026 12:02:00 GMT', -1],
  ['something after the date', 'Sun, 01 Mar 2026 12:02:00 GMT x', -1],
  ['a sign in the year', 'Sun, 01 Mar +026 12:02:00 GMT', -1],
  // The obsolete forms, which no sender may generate (RFC 9110, section 5.6.7), are not read.
  ['an RFC 850 date', 'Sunday, 01-Mar-26 12:02:00 GMT', -1],
  ['an asctime date', 'Sun Mar  1 12:02:00 2026', -1],
];

// Android's answer headers, whose names come in any case: a null map is no
// headers at all; each row's map, in order, and the seconds read from it.
export const retryAfterHeaderCases: readonly [string, [string | null, string][] | null, number][] = [
  ['no headers at all', null, -1],
  ['no Retry-After', [['Content-Type', 'text/html']], -1],
  ['Retry-After', [['Retry-After', '120']], 120],
  ['retry-after in lower case', [['retry-after', '120']], 120],
  ['RETRY-AFTER in upper case', [['RETRY-AFTER', 'Sun, 01 Mar 2026 12:02:00 GMT']], 120],
  ['an unreadable Retry-After', [['Retry-After', 'soon']], -1],
  [
    'a header with no name (a status line) before it',
    [
      [null, 'HTTP/1.1 503 Service Unavailable'],
      ['Retry-After', '30'],
    ],
    30,
  ],
];
