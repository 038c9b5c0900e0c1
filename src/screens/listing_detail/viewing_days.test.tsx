import { execFileSync } from 'node:child_process';

// Jest gives each test file its own copy of process.env, so a device zone can
// only be set for a fresh Node process. It books a viewing as the picker
// would: the days it offers, then a day handed back as a local midnight.
function inZone(tz: string, nows: string[]): unknown[] {
  const script = `import(${JSON.stringify(require.resolve('./viewing_days'))}).then((m) => {
    const { viewingDays, viewingTime } = m.default ?? m;
    const day = (d) => [d.getFullYear(), d.getMonth() + 1, d.getDate()].join('-');
    const out = JSON.parse(process.argv[1]).map((now) => {
      const days = viewingDays(new Date(now));
      const picked = (d) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
      return {
        first: day(days.first),
        initial: day(days.initial),
        last: day(days.last),
        tomorrowAt1700: viewingTime(picked(days.initial), 17, 0).toISOString(),
        todayAt0115: viewingTime(picked(days.first), 1, 15).toISOString(),
        lastAt2345: viewingTime(picked(days.last), 23, 45).toISOString(),
      };
    });
    console.log(JSON.stringify(out));
  })`;
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '-e', script, JSON.stringify(nows)],
    { env: { ...process.env, TZ: tz }, encoding: 'utf8' },
  );
  return JSON.parse(out);
}

describe('viewing days and times are Kuwait days and times on any device', () => {
  const expected = [
    // Late evening in UTC is already the next day in Kuwait.
    {
      first: '2025-3-2',
      initial: '2025-3-3',
      last: '2025-5-1',
      tomorrowAt1700: '2025-03-03T14:00:00.000Z',
      todayAt0115: '2025-03-01T22:15:00.000Z',
      lastAt2345: '2025-05-01T20:45:00.000Z',
    },
    // Midday, the same day everywhere but far east and far west.
    {
      first: '2025-10-26',
      initial: '2025-10-27',
      last: '2025-12-25',
      tomorrowAt1700: '2025-10-27T14:00:00.000Z',
      todayAt0115: '2025-10-25T22:15:00.000Z',
      lastAt2345: '2025-12-25T20:45:00.000Z',
    },
  ];

  test.each([
    'UTC',
    'Asia/Kuwait',
    // Behind UTC and ahead of it, each with a change of daylight saving within the 60 days.
    'America/Los_Angeles',
    'Europe/London',
    // Fourteen hours ahead: a day later than UTC most of the time.
    'Pacific/Kiritimati',
  ])('in %s', (tz) => {
    expect(inZone(tz, ['2025-03-01T22:30:00Z', '2025-10-26T09:00:00Z'])).toEqual(expected);
  });
});
