// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chinaClock, chinaDay, chinaMidnight, daysInMonth, formatTime } from './chinaTime.ts';
import { dayFrom, parseDay, weekdayOf } from './areas/missions.ts';
import { useStandInServer } from './testing.ts';

// 01:30 on Wednesday 4 March 2026 in China: still the 3rd in UTC and in New York
const NOW = Date.UTC(2026, 2, 3, 17, 30, 5);
/** how the app reads the server's time texts: China's wall clock */
const readChina = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`);

/**
 * The server's clock stands still at NOW, which lets the tests below compare exact time texts.
 */
const server = useStandInServer({ now: () => NOW });
/** the first child's tasks of China's day of NOW */
const todaysTasks = async () => {
  const reply = await server.get('/api/app/parentsMultiTask/getParentsMultiTaskByDayTime', {
    parentsId: 1001,
    childId: 2001,
    searchTime: '2026-03-04',
  });
  return (reply.result as { task: { finishTime?: string }[] }).task;
};

// The zones lie on both sides of China: at NOW it is 12:30 on the 3rd in New York and 07:30 on the
// 4th in Kiritimati, so code using the machine's local time gives different texts.
describe.each(['UTC', 'America/New_York', 'Asia/Shanghai', 'Pacific/Kiritimati'])(
  'on a machine in %s',
  (zone) => {
    const before = process.env.TZ;
    beforeAll(() => void (process.env.TZ = zone));
    afterAll(() => void (process.env.TZ = before));

    it('formats moments as a clock in China shows them', () => {
      expect(formatTime(NOW)).toBe('2026-03-04 01:30:05');
      expect(chinaDay(NOW)).toBe('2026-03-04');
      expect(chinaClock(NOW)).toMatchObject({ hour: 1, weekday: 3 });
      // The round trip is exact because NOW has no milliseconds; the text keeps whole seconds.
      expect(readChina(formatTime(NOW))).toBe(NOW);
    });

    it('starts and counts days by China’s midnight', () => {
      expect(chinaMidnight(2026, 3, 4)).toBe(Date.UTC(2026, 2, 3, 16));
      // `Date.UTC` rolls 29 February 2026 over to 1 March; the month then differs from the one
      // asked for, which gives null.
      expect(chinaMidnight(2026, 2, 29)).toBeNull();
      expect(daysInMonth(2028, 2)).toBe(29);
      expect(parseDay('2026-03-04')?.getTime()).toBe(Date.UTC(2026, 2, 3, 16));
      expect(dayFrom(NOW, 0)).toBe('2026-03-04');
      expect(dayFrom(NOW, -4)).toBe('2026-02-28');
      // 8 March 2026 is a Sunday, which `weekdayOf` numbers 7 where `chinaClock` gives 0.
      expect(weekdayOf(parseDay('2026-03-08')!)).toBe(7);
    });

    it("lists China's today as today", async () => {
      expect((await todaysTasks()).length).toBeGreaterThan(0);
    });

    it('stamps a new record with the time the app will read back', async () => {
      const reply = await server.control('withdrawals/request', { childId: 2001, amount: 1 });
      const { applyTime } = reply.result as { applyTime: string };
      expect(applyTime).toBe('2026-03-04 01:30:05');
    });

    it("gives a task's times as one clock", async () => {
      // the seeded task finished an hour ago: its text and its record's Unix time agree
      const finished = (await todaysTasks()).map((t) => t.finishTime).filter((t): t is string => !!t);
      // Without this check an empty list would pass the loop below unnoticed.
      expect(finished.length).toBeGreaterThan(0);
      // A text written on Kiritimati's clock would run six hours ahead, turning an hour ago into
      // five hours after NOW.
      for (const text of finished) expect(readChina(text)).toBeLessThanOrEqual(NOW);
      expect(finished).toContain(formatTime(NOW - 3600_000));
    });
  },
);
