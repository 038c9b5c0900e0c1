import { execFileSync } from 'node:child_process';

import {
  calendarDayText,
  dateRange,
  kuwaitToday,
  openingDay,
  readCalendarDay,
  type FormDateField,
} from './form_dates';

const text = (day: { year: number; month: number; day: number }) => calendarDayText(day);

describe('the range of each date counts from today in Kuwait', () => {
  test.each<[string, string, string, string, string, string]>([
    // now, Kuwait's today, employment earliest and latest, birth earliest and latest
    ['midday', '2025-06-10T09:00:00Z', '1965-01-01', '2025-06-10', '1925-01-01', '2007-06-10'],
    // 22:30 UTC is already the next day in Kuwait.
    [
      'late evening UTC',
      '2025-03-01T22:30:00Z',
      '1965-01-01',
      '2025-03-02',
      '1925-01-01',
      '2007-03-02',
    ],
    // New Year in Kuwait while it is still the old year in UTC: the years move with Kuwait.
    [
      'New Year in Kuwait',
      '2024-12-31T21:30:00Z',
      '1965-01-01',
      '2025-01-01',
      '1925-01-01',
      '2007-01-01',
    ],
    // The last moment of a year in Kuwait.
    [
      'New Year\u2019s Eve in Kuwait',
      '2024-12-31T20:59:59Z',
      '1964-01-01',
      '2024-12-31',
      '1924-01-01',
      '2006-12-31',
    ],
    // 29 February has no day 18 years back: the latest birth date is 28 February.
    ['29 February', '2024-02-29T09:00:00Z', '1964-01-01', '2024-02-29', '1924-01-01', '2006-02-28'],
  ])('%s', (_name, now, employmentFrom, today, birthFrom, birthTo) => {
    const at = new Date(now);
    expect(text(kuwaitToday(at))).toBe(today);
    const employment = dateRange('employmentStart', at);
    const birth = dateRange('dateOfBirth', at);
    expect([text(employment.earliest), text(employment.latest)]).toEqual([employmentFrom, today]);
    expect([text(birth.earliest), text(birth.latest)]).toEqual([birthFrom, birthTo]);
  });
});

describe('the date a picker opens at', () => {
  const now = new Date('2025-06-10T09:00:00Z');
  test.each<[FormDateField, string | null, string]>([
    ['employmentStart', null, '2025-06-10'],
    ['dateOfBirth', null, '2007-06-10'],
    ['employmentStart', '2019-09-01', '2019-09-01'],
    ['dateOfBirth', '1990-05-15', '1990-05-15'],
    // A date-time is read by its date as written, whatever its zone.
    ['dateOfBirth', '1990-05-15T23:30:00-05:00', '1990-05-15'],
    // Outside the range: the nearer end of it.
    ['dateOfBirth', '2010-01-01', '2007-06-10'],
    ['dateOfBirth', '1901-07-04', '1925-01-01'],
    ['employmentStart', '2030-01-01', '2025-06-10'],
    ['employmentStart', '1950-03-03', '1965-01-01'],
    // Not a date at all: as if unset.
    ['dateOfBirth', '15/05/1990', '2007-06-10'],
    ['dateOfBirth', '1990-02-30', '2007-06-10'],
    ['employmentStart', '', '2025-06-10'],
  ])('%s at %p opens at %s', (field, current, expected) => {
    expect(text(openingDay(field, current, now))).toBe(expected);
  });

  test.each([
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
    ['1900-02-29', null],
    ['1990-13-01', null],
    [' 1990-05-15 ', { year: 1990, month: 5, day: 15 }],
    ['1990-5-15', null],
  ])('%p reads as %p', (value, expected) => {
    expect(readCalendarDay(value)).toEqual(expected);
  });
});

// Jest gives each test file its own copy of process.env, so a device zone can
// only be set for a fresh Node process. It does what the form and the picker
// do with the dates: a stored date handed to the picker as a local midnight
// and read back when confirmed, and the picker's own check of the first and
// last day it lets be pressed (from the start of the first day to the end of
// the last, in local time).
function inZone(tz: string, nows: string[], stored: string[]): unknown {
  const script = `import(${JSON.stringify(require.resolve('./form_dates'))}).then((m) => {
    const f = m.default ?? m;
    const [nows, stored] = JSON.parse(process.argv[1]);
    const roundTrip = (t) => f.pickedDayText(f.localMidnight(f.readCalendarDay(t)));
    const dayAfter = (d) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
    const dayBefore = (d) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);
    const pressable = (range, d) => {
      const start = new Date(f.localMidnight(range.earliest)); start.setHours(0, 0, 0, 0);
      const end = new Date(f.localMidnight(range.latest)); end.setHours(23, 59, 59, 999);
      return d.getTime() >= start.getTime() && d.getTime() <= end.getTime();
    };
    const ranges = nows.map((now) => ['employmentStart', 'dateOfBirth'].map((field) => {
      const range = f.dateRange(field, new Date(now));
      const first = f.localMidnight(range.earliest);
      const last = f.localMidnight(range.latest);
      return {
        first: f.pickedDayText(first),
        last: f.pickedDayText(last),
        opensAt: f.pickedDayText(f.localMidnight(f.openingDay(field, null, new Date(now)))),
        pressable: [dayBefore(first), first, last, dayAfter(last)].map((d) => pressable(range, d)),
      };
    }));
    console.log(JSON.stringify({ stored: stored.map(roundTrip), ranges }));
  })`;
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '-e', script, JSON.stringify([nows, stored])],
    { env: { ...process.env, TZ: tz }, encoding: 'utf8' },
  );
  return JSON.parse(out);
}

describe('no device zone moves a date by a day', () => {
  const stored = [
    '1990-05-15',
    '2000-02-29',
    // Days whose midnight a zone skips or repeats for daylight saving.
    '2024-09-08',
    '2024-04-07',
    '2024-03-31',
    '2024-11-03',
    '1925-01-01',
  ];
  const range = (first: string, last: string) => ({
    first,
    last,
    opensAt: last,
    pressable: [false, true, true, false],
  });
  const expected = {
    stored,
    ranges: [
      // Late evening UTC: already the next day in Kuwait.
      [range('1965-01-01', '2025-03-02'), range('1925-01-01', '2007-03-02')],
      [range('1964-01-01', '2024-02-29'), range('1924-01-01', '2006-02-28')],
    ],
  };

  test.each([
    'UTC',
    'Asia/Kuwait',
    // Behind UTC, ahead of it by fourteen hours, and a zone whose daylight
    // saving starts at midnight, so that some days have no midnight at all.
    'America/Los_Angeles',
    'Pacific/Kiritimati',
    'America/Santiago',
  ])('in %s', (tz) => {
    expect(inZone(tz, ['2025-03-01T22:30:00Z', '2024-02-29T09:00:00Z'], stored)).toEqual(expected);
  });
});
