/*
 * Checks the money, number and date formatting of `./kwd` in two ways: tables of hand-picked
 * inputs with their expected text, and seeded random runs compared with a second source. That
 * source is decimal.js for amounts and percentages, and `Intl.DateTimeFormat` for Kuwait time.
 * Each random run creates its own generator from a fixed seed, so its cases do not depend on which
 * other tests ran. Within a run the draws share one sequence, so adding or reordering a draw
 * changes the cases after it. The device-zone cases run in a child Node process started with
 * another `TZ`.
 */
import { execFileSync } from 'node:child_process';

import { Decimal } from 'decimal.js';

import {
  FSI,
  LRI,
  PDI,
  compareAmounts,
  formatDate,
  formatDateTime,
  formatKwd,
  formatPercent,
  fsi,
  groupInt,
  ltr,
  digitsOf,
  parseAmount,
  westernDigits,
} from './kwd';

/** A small seeded generator, so that a failing random case can be replayed. */
function seeded(seed: number): () => number {
  // The generator's whole state is this one unsigned 32-bit number; two generators with the same
  // seed give the same sequence.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats. `>>> 0`
    // wraps the sum back into 32 bits.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` multiplies in 32 bits, where a plain product could lose its low bits to double
    // rounding. `| 1` keeps the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed value unsigned before it is divided by 2^32, so the result is at
    // least 0 and below 1. The `Math.floor(random() * n)` draws below rely on that to stay under
    // n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Leading zeros are possible, and a count of 0 gives an empty text.
 */
function digits(random: () => number, count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) text += Math.floor(random() * 10).toString();
  return text;
}

/** Thousands grouping written differently from the code under test. */
function groupByHand(intDigits: string): string {
  const groups: string[] = [];
  // Cuts from the right, so the short group ends up in front: 1234567 gives 567, then 234, then 1.
  // `Math.max` is needed for that last cut, since a negative start would make `slice` count from
  // the end of the text.
  for (let end = intDigits.length; end > 0; end -= 3)
    groups.unshift(intDigits.slice(Math.max(0, end - 3), end));
  return groups.join(',');
}

describe('ltr and fsi', () => {
  test('the marks are the isolation code points', () => {
    expect([LRI, FSI, PDI].map((m) => m.codePointAt(0))).toEqual([0x2066, 0x2068, 0x2069]);
  });

  test.each([
    [ltr, 'KW-123', '\u2066KW-123\u2069'],
    [fsi, 'الوطني', '\u2068الوطني\u2069'],
    [ltr, '', ''],
    [fsi, '', ''],
  ])('%p(%j)', (fn, input, expected) => {
    expect(fn(input)).toBe(expected);
  });
});

describe('formatKwd', () => {
  // Digits past the third decimal are dropped before rounding, so 99.9996 at three decimals stays
  // 99.999 instead of becoming 100.000. For -0.05 at one decimal, 50 thousandths plus half of 100,
  // divided by 100, gives 1, hence -0.1. A result of zero loses its sign, and 1.2.3 is read up to
  // its second point.
  test.each([
    ['12500.500', 0, '12,501'],
    ['12500.499', 0, '12,500'],
    ['1234567.5', 3, '1,234,567.500'],
    ['0.4', 0, '0'],
    ['-0.4', 0, '0'],
    ['-1500.5', 0, '-1,501'],
    ['99.9996', 3, '99.999'],
    ['', 0, '0'],
    ['0.0005', 3, '0.000'],
    ['0.0005', 0, '0'],
    ['-0.0004', 3, '0.000'],
    ['-0.0005', 1, '0.0'],
    ['-0.05', 1, '-0.1'],
    ['1000', 0, '1,000'],
    ['100', 0, '100'],
    ['999.5', 0, '1,000'],
    ['999999.9995', 3, '999,999.999'],
    ['0.125', 2, '0.13'],
    ['0.5', 3, '0.500'],
    ['.5', 0, '1'],
    ['-.5', 0, '-1'],
    ['  12500.5  ', 1, '12,500.5'],
    ['007', 0, '7'],
    ['1.2.3', 0, '1'],
    ['-', 0, '0'],
    ['123456789012345678901234567890.5', 0, '123,456,789,012,345,678,901,234,567,891'],
  ])('%j with %i decimals gives %j', (amount, decimals, expected) => {
    expect(formatKwd(amount, { decimals })).toBe(expected);
  });

  test('decimals default to 0', () => {
    expect(formatKwd('1500.5')).toBe('1,501');
  });

  test.each(['abc', '--5', '1e5', '12,500', '1 000', '+5'])(
    '%j is not a decimal number and shows as it came',
    (amount) => {
      // The added spaces show that the fallback is the trimmed text, not the raw one. In --5 one
      // minus is taken as the sign and the second fails the digit check.
      expect(formatKwd(` ${amount} `, { decimals: 3 })).toBe(amount);
    },
  );

  // -1 and 4 fall outside the range of 0 to 3, while 1.5 and NaN fail the whole-number check.
  test.each([-1, 4, 1.5, Number.NaN])('decimals %p is refused', (decimals) => {
    expect(() => formatKwd('1', { decimals })).toThrow(RangeError);
  });

  test('agrees with decimal.js over random amounts (truncate after three decimals, then half up)', () => {
    const random = seeded(20240531);
    for (let i = 0; i < 4000; i++) {
      const intLength = Math.floor(random() * 14);
      // Zero to six fraction digits, so many amounts carry digits beyond the thousandths that must
      // be dropped.
      const fracLength = Math.floor(random() * 7);
      const negative = random() < 0.4;
      // An empty integer part (".5") is allowed and reads as zero.
      const intPart =
        intLength === 0 && random() < 0.5 ? '' : digits(random, Math.max(intLength, 1));
      const amount =
        (negative ? '-' : '') + intPart + (fracLength > 0 ? '.' + digits(random, fracLength) : '');
      const decimals = Math.floor(random() * 4);

      // The fraction is taken back out of `amount`, because drawing it again would give other
      // digits. An empty integer part is spelled 0 here, matching how `formatKwd` reads it.
      const exact = new Decimal(
        (negative ? '-' : '') +
          (intPart || '0') +
          (fracLength > 0 ? '.' + amount.split('.')[1] : ''),
      );
      // The truncation must come first. It matters at three decimals, where rounding 0.0005
      // directly would give 0.001 instead of 0.000. Decimal's half-up mode moves ties away from
      // zero, so negative amounts follow the same rule.
      const rounded = exact
        .toDecimalPlaces(3, Decimal.ROUND_DOWN)
        .toDecimalPlaces(decimals, Decimal.ROUND_HALF_UP);
      // The sign is taken off before grouping and put back below. With 0 decimals there is no
      // point to split on, so `fracDigits` is undefined and is left out of the expected text.
      const [intDigits, fracDigits] = rounded.abs().toFixed(decimals).split('.');
      const expected =
        (rounded.isZero() ? '' : rounded.isNegative() ? '-' : '') +
        groupByHand(intDigits) +
        (decimals > 0 ? '.' + fracDigits : '');

      // The inputs are compared along with the result so that a failure prints the amount and
      // decimals that caused it.
      expect([amount, decimals, formatKwd(amount, { decimals })]).toEqual([
        amount,
        decimals,
        expected,
      ]);
    }
  });
});

describe('westernDigits and digitsOf', () => {
  // `digitsOf` drops the decimal separator too: ١٬٢٥٠٫٥ becomes 1,250.5 and then 12505. It
  // therefore suits codes and phone numbers, not amounts.
  test.each([
    // typed, westernDigits, digitsOf
    ['٠١٢٣٤٥٦٧٨٩', '0123456789', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789', '0123456789'],
    ['0123456789', '0123456789', '0123456789'],
    ['٩٨٧٦ ٥٤٣٢', '9876 5432', '98765432'],
    ['+965 ٥٥٥-١٢٣٤', '+965 555-1234', '9655551234'],
    ['١٬٢٥٠٫٥', '1,250.5', '12505'],
    ['\u200f٢٨٩\u200e', '289', '289'],
    ['\u2066٢٨٩\u2069', '289', '289'],
    ['abc', 'abc', ''],
    ['', '', ''],
  ])('%j reads as %j, its digits %j', (typed, western, onlyDigits) => {
    expect(westernDigits(typed)).toBe(western);
    expect(digitsOf(typed)).toBe(onlyDigits);
  });

  test('letters and other scripts are kept as they are', () => {
    expect(westernDigits('كامري ٢٠٢٤')).toBe('كامري 2024');
  });
});

describe('parseAmount', () => {
  // Commas are removed wherever they stand, so 1,2,3 reads as 123. The digits are otherwise kept
  // as typed, including leading zeros and trailing decimals.
  test.each([
    ['1,500.25', '1500.25'],
    ['  2,500  ', '2500'],
    ['007', '007'],
    ['0', '0'],
    ['12.5', '12.5'],
    ['12.500', '12.500'],
    ['1,2,3', '123'],
    ['١٢٣', '123'],
    ['۱۲۳', '123'],
    ['٣٠٠', '300'],
    ['١٬٥٠٠٫٢٥', '1500.25'],
    ['۱٬۵۰۰٫۷۵۰', '1500.750'],
    ['١,٥٠٠.٥', '1500.5'],
    ['1٬500٫5', '1500.5'],
    ['\u200f٢٥٠\u200e', '250'],
    ['\u2066٤٥٠\u2069', '450'],
  ])('accepts %j as %j', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });

  // Stricter than `formatKwd`, which accepts .5 and a minus sign. Spaces are trimmed at the ends
  // alone, so one inside the number rejects it.
  test.each([
    ['an empty text', ''],
    ['only spaces', '   '],
    ['a leading point', '.5'],
    ['a trailing point', '5.'],
    ['four decimals', '1.2345'],
    ['a minus sign', '-5'],
    ['a plus sign', '+5'],
    ['an exponent', '1e3'],
    ['two points', '1.2.3'],
    ['a space inside', '1 000'],
    ['letters', 'abc'],
    ['Arabic digits with four decimals', '١٫٢٣٤٥'],
    ['two Arabic decimal separators', '١٫٢٫٣'],
    ['an Arabic letter', '١٢م'],
  ])('rejects %s', (_label, text) => {
    expect(parseAmount(text)).toBeNull();
  });
});

describe('compareAmounts', () => {
  // Both sides are compared as whole thousandths: 8500.001 is 8500001 against 8500000, and 007 and
  // 7.0 are both 7000. Null means that a side could not be read, which is distinct from 0 for
  // equal.
  test.each<[string, string, string, -1 | 0 | 1 | null]>([
    ['equal texts', '1500', '1500', 0],
    ['trailing zeros are the same amount', '1500.000', '1500', 0],
    ['leading zeros are the same amount', '007', '7.0', 0],
    ['grouping and spaces are cleaned', ' 12,000 ', '12000.00', 0],
    ['one fils more', '8500.001', '8500', 1],
    ['one fils less', '8499.999', '8500', -1],
    // Doubles cannot tell these apart: 9007199254740993 is 2^53 + 1.
    ['beyond a double', '9007199254740993', '9007199254740992', 1],
    ['fewer digits, larger value', '9.5', '10', -1],
    ['a decimal against a longer integer', '100.5', '99', 1],
    ['an empty side', '', '1', null],
    ['a malformed side', '1', '1e3', null],
    ['four decimals', '1.0001', '1', null],
  ])('%s: %j against %j', (_case, a, b, expected) => {
    expect(compareAmounts(a, b)).toBe(expected);
  });
});

describe('groupInt', () => {
  // Negative zero loses its sign on becoming a bigint. The bigint row is too large for a double to
  // hold exactly.
  test.each([
    [15000, '15,000'],
    [0, '0'],
    [-0, '0'],
    [999, '999'],
    [-1234567, '-1,234,567'],
    [12345678901234567890n, '12,345,678,901,234,567,890'],
  ])('%p gives %j', (n, expected) => {
    expect(groupInt(n)).toBe(expected);
  });

  test('refuses a fraction', () => {
    expect(() => groupInt(1.5)).toThrow(RangeError);
  });
});

describe('formatPercent', () => {
  // Expected texts follow the double's exact binary value, not the decimal literal: 0.00065 is
  // stored slightly below the tie and gives 0.06, while 0.00075 is stored slightly above and gives
  // 0.08. The 12.5 row guards the zero trimming, which must cut 1250.00 to 1250 and not to 125.
  test.each([
    [0.0525, '5.25'],
    [0.05, '5'],
    [0.055, '5.5'],
    [0, '0'],
    [0.1, '10'],
    [1, '100'],
    [0.035, '3.5'],
    [0.0725, '7.25'],
    [0.12345, '12.35'],
    [0.000049, '0'],
    [-0.000049, '0'],
    [-0.0525, '-5.25'],
    [12.5, '1250'],
    // Exact binary ties round away from zero.
    [1 / 32, '3.13'],
    [-1 / 32, '-3.13'],
    // The exact value lies below the tie, and so does toFixed of x × 100 ...
    [0.00045, '0.04'],
    [0.01005, '1'],
    // ... but here x × 100 lands on a tie that toFixed settles the wrong way.
    [0.00065, '0.06'],
    [0.00325, '0.32'],
    [0.00075, '0.08'],
    [0.00185, '0.19'],
  ])('%p gives %j', (x, expected) => {
    expect(formatPercent(x)).toBe(expected);
  });

  test.each([Number.NaN, Number.POSITIVE_INFINITY])('%p is refused', (x) => {
    expect(() => formatPercent(x)).toThrow(RangeError);
  });

  test('agrees with decimal.js on the exact binary value, near ties included', () => {
    // Decimal's default of 20 significant digits would round the product with 100 and could move a
    // value onto or across a tie. The clone leaves the shared `Decimal` settings alone.
    const Exact = Decimal.clone({ precision: 400 });
    const random = seeded(7);
    const values: number[] = [];
    for (let k = 0; k <= 3000; k++) values.push((k + 0.5) / 10000); // every tie of the fourth decimal
    // Spreads values from -0.6 to just under 1.4, so negative fractions and percentages above 100
    // are covered.
    for (let i = 0; i < 3000; i++) values.push((random() - 0.3) * 2);
    for (const x of values) {
      // toFixed(100) spells a double in this range exactly.
      const rounded = new Exact(x.toFixed(100))
        .times(100)
        .toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
      // `toFixed(2)` guarantees a point, so the trimming stops there and 10.00 becomes 10, not 1.
      let expected = rounded
        .abs()
        .toFixed(2)
        .replace(/\.?0+$/, '');
      if (rounded.isNegative() && !rounded.isZero()) expected = '-' + expected;
      expect([x, formatPercent(x)]).toEqual([x, expected]);
    }
  });
});

describe('formatDate', () => {
  // Months count from 0 in this constructor, so 0 is January and 11 is December. The times near
  // midnight would show another day if the date were converted to a different zone.
  test.each([
    [new Date(2024, 0, 5, 23, 59), '2024-01-05'],
    [new Date(2025, 11, 31, 0, 0), '2025-12-31'],
  ])('%p gives %j in its own zone', (d, expected) => {
    expect(formatDate(d)).toBe(expected);
  });

  test('the year is not padded', () => {
    const d = new Date(2000, 2, 3);
    d.setFullYear(800);
    expect(formatDate(d)).toBe('800-03-03');
  });
});

describe('formatDateTime', () => {
  // Each time is taken to UTC and then moved three hours on: 06:00 at +05:30 is 00:30 UTC, shown
  // as 03:30. Seconds are cut, not rounded, so 14:05:59.999 stays 14:05.
  test.each([
    ['2024-12-31T21:30:00Z', true, '2025-01-01 00:30'],
    ['2024-12-31T21:30:00.000Z', false, '2025-01-01'],
    ['2025-03-10T14:05:00+03:00', true, '2025-03-10 14:05'],
    ['2025-03-10T14:05:59.999+03:00', true, '2025-03-10 14:05'],
    ['2025-03-10T14:05:00.123456789Z', true, '2025-03-10 17:05'],
    ['2025-03-10T06:00:00-05:00', true, '2025-03-10 14:00'],
    ['2025-03-10T06:00:00+0530', true, '2025-03-10 03:30'],
    ['2025-03-10T23:59+14:00', true, '2025-03-10 12:59'],
    ['2024-02-28T22:00:00Z', true, '2024-02-29 01:00'],
    ['2024-02-29T21:00:00z', true, '2024-03-01 00:00'],
    ['2025-06-01 08:00:00Z', true, '2025-06-01 11:00'],
  ])('%j (time %p) gives %j', (iso, time, expected) => {
    // The marks are spelled out here instead of calling `ltr`, so this table also checks the
    // isolation itself.
    expect(formatDateTime(iso, { time })).toBe(LRI + expected + PDI);
  });

  test('time is shown by default', () => {
    expect(formatDateTime('2024-12-31T21:30:00Z')).toBe(ltr('2025-01-01 00:30'));
  });

  test.each([null, undefined])('%p gives an empty text, not a pair of marks', (iso) => {
    expect(formatDateTime(iso)).toBe('');
  });

  // The day is checked against its month's length because a Date would otherwise roll February 30
  // over into March.
  test.each(['yesterday', '2025-13-01T00:00:00Z', '2025-02-30T00:00:00Z', '2025-01-01T24:00:00Z'])(
    '%j is not ISO 8601 and shows isolated as it came',
    (text) => {
      expect(formatDateTime(text)).toBe(ltr(text));
    },
  );

  // Jest gives each test file its own copy of process.env, so a device zone
  // can only be set for a fresh Node process.
  function inZone(tz: string, texts: string[]): string[] {
    // `m.default ?? m` finds the exports whether the module loads with a default object or with
    // named exports. Under `-e` there is no script path, so the first extra argument is
    // `process.argv[1]`.
    const script = `import(${JSON.stringify(require.resolve('./kwd'))}).then((m) => {
      const k = m.default ?? m;
      console.log(JSON.stringify(JSON.parse(process.argv[1]).map((t) => k.formatDateTime(t))));
    })`;
    // No shell is involved, so the quotes in the script and the JSON need no escaping. A child
    // that exits with an error makes this call throw, which fails the test.
    const out = execFileSync(
      process.execPath,
      ['--import', 'tsx', '-e', script, JSON.stringify(texts)],
      {
        env: { ...process.env, TZ: tz },
        encoding: 'utf8',
      },
    );
    return JSON.parse(out);
  }

  // Noon in New York in June is 16:00 UTC, shown as 19:00 in Kuwait; noon in Tokyo is 03:00 UTC,
  // shown as 06:00.
  test.each([
    ['America/New_York', '2024-06-01 19:00'],
    ['Asia/Tokyo', '2024-06-01 06:00'],
  ])(
    'in %s a text without a zone is read in the device zone, a zoned one never is',
    (tz, local) => {
      expect(
        inZone(tz, ['2024-06-01T12:00:00', '2024-06-01T12:00:00Z', '2024-12-31T21:30:00-00:00']),
      ).toEqual([ltr(local), ltr('2024-06-01 15:00'), ltr('2025-01-01 00:30')]);
    },
  );

  test('agrees with Intl.DateTimeFormat in Asia/Kuwait over random instants and offsets', () => {
    // `h23` makes midnight read 00, as `formatDateTime` writes it, instead of 24 or 12.
    const kuwait = new Intl.DateTimeFormat('en-US', {
      timeZone: 'Asia/Kuwait',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    const random = seeded(99);
    const from = Date.UTC(1970, 0, 1);
    const to = Date.UTC(2100, 0, 1);
    for (let i = 0; i < 3000; i++) {
      const instant = from + Math.floor(random() * (to - from));
      const offsetMinutes = (Math.floor(random() * (26 * 4 + 1)) - 12 * 4) * 15; // -12:00 to +14:00
      // Shifting the instant by the offset makes the UTC fields hold the local clock reading,
      // which `toISOString` then spells out.
      const wall = new Date(instant + offsetMinutes * 60000);
      const abs = Math.abs(offsetMinutes);
      // Hours and minutes come from the absolute offset, since flooring -90 / 60 would give -2
      // hours; -90 must read -01:30. A zero offset is written as Z or +00:00, so both spellings
      // are tried.
      const zone =
        offsetMinutes === 0 && random() < 0.5
          ? 'Z'
          : `${offsetMinutes < 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
      // The first 23 characters run through the milliseconds, leaving off the Z that `toISOString`
      // appends, so the drawn zone can take its place.
      const iso = wall.toISOString().slice(0, 23) + zone;

      const parts = Object.fromEntries(
        kuwait.formatToParts(new Date(instant)).map((p) => [p.type, p.value]),
      );
      const date = `${parts.year}-${parts.month}-${parts.day}`;
      expect([iso, formatDateTime(iso)]).toEqual([
        iso,
        ltr(`${date} ${parts.hour}:${parts.minute}`),
      ]);
      expect([iso, formatDateTime(iso, { time: false })]).toEqual([iso, ltr(date)]);
    }
  });
});
