/*
 * Mounts the calendar by itself and checks its grid, its tap rules in three modes and how it
 * follows values from its host. Taps go in through day cells and results are read from emitted
 * events, inline colours and band classes. In mode 1 a tap reports one day, in mode 2 two taps
 * build a run, and in mode 3 taps toggle marks. Dates inside the component have no leading zeros,
 * while those in change events are padded to two digits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { fakes } from '@/platform/testing/setup';
import NewCalendar from './NewCalendar.vue';

/**
 * Accepts both hex and rgb notation, because DOM implementations differ in how they return an
 * inline colour.
 */
const ACCENT = /#ed48ab|rgb\(237, 72, 171\)/i;
const WHITE = /#fff|rgb\(255, 255, 255\)/i;
type Props = InstanceType<typeof NewCalendar>['$props'];

// Tuesday 6 May 2025
beforeEach(() => {
  // Today decides which days can be tapped and which month opens first, so it is fixed; some tests
  // move it before mounting.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 4, 6, 9, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * The first selectable day defaults to the fixed today. Passed props are spread last, so a test
 * can override it.
 */
const make = (props: Props = {}) => mount(NewCalendar, { props: { minDate: '2025-05-06', ...props } });
const dayCell = (w: VueWrapper, date: number) => w.find(`.new-calendar__day[data-day="${date}"]`);
/**
 * Waits after each tap and finds the cell again, so every tap meets the grid as the previous one
 * left it.
 */
async function tap(w: VueWrapper, ...dates: number[]) {
  for (const date of dates) await dayCell(w, date).trigger('click');
}
/**
 * The first argument of each change event in order, or an empty list when none was emitted.
 */
const changes = (w: VueWrapper) => (w.emitted('change') ?? []).map((e) => e[0]);
/**
 * The inline background of the day's number; an empty string means the day is not highlighted.
 */
const fill = (w: VueWrapper, date: number) =>
  (dayCell(w, date).find('.new-calendar__number').element as HTMLElement).style.background;

describe('the month grid', () => {
  it('titles the month and starts the week on Sunday', () => {
    const w = make();
    expect(w.find('.new-calendar__title').text()).toBe('2025年5月');
    expect(w.findAll('.new-calendar__weekday').map((d) => d.text())).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ]);
    // 1 May 2025 is a Thursday
    expect(w.findAll('.new-calendar__blank')).toHaveLength(4);
    expect(w.findAll('.new-calendar__day')).toHaveLength(31);
  });

  // The two extremes of the offset: a month starting on Sunday needs no blanks, one starting on
  // Saturday needs six. Steps count from May, so 1 reaches June and 6 reaches November.
  it.each([
    ['June 2025 begins on a Sunday', 1, 0],
    ['November 2025 begins on a Saturday', 6, 6],
  ])('%s', async (_name, steps, blanks) => {
    const w = make();
    for (let i = 0; i < steps; i++) await w.find('.new-calendar__next').trigger('click');
    expect(w.findAll('.new-calendar__blank')).toHaveLength(blanks);
  });

  it('refuses a month outside the years and still reports the month shown', async () => {
    vi.setSystemTime(new Date(2028, 11, 1));
    // maxYear stops the step to January 2029, while maxDate lies before the month shown, so
    // December can be displayed but none of its days chosen.
    const w = make({ minDate: '2028-12-01', maxYear: 2028, maxDate: '2028-09-30' });
    await w.find('.new-calendar__next').trigger('click');
    expect(fakes().feedback.toasts()).toEqual(['日期超出范围啦~']);
    // The event is emitted even though the step was refused, and carries the unchanged month, so a
    // host that listens stays in line with the title.
    expect(w.emitted('backMonth')).toEqual([[{ year: 2028, month: 12 }]]);
    expect(w.find('.new-calendar__title').text()).toBe('2028年12月');
    // past the last day every day is faded and a tap does nothing
    expect(w.findAll('.new-calendar__day--faded')).toHaveLength(31);
    await tap(w, 5);
    expect(w.emitted('change')).toBeUndefined();
  });

  it('steps over the year end', async () => {
    vi.setSystemTime(new Date(2025, 11, 20));
    const w = make({ minDate: '2025-12-20' });
    await w.find('.new-calendar__next').trigger('click');
    // The month is reported counting from 1, and the year moves with it: December 2025 leads to
    // month 1 of 2026.
    expect(w.emitted('backMonth')).toEqual([[{ year: 2026, month: 1 }]]);
  });

  it('reaches years ahead of today by default', async () => {
    vi.setSystemTime(new Date(2029, 0, 10));
    // No maxYear or maxDate is passed, so the default limits must reach past the current year,
    // here 2029, for both the step and the tap to work.
    const w = make({ minDate: '2029-01-10' });
    await w.find('.new-calendar__next').trigger('click');
    expect(w.find('.new-calendar__title').text()).toBe('2029年2月');
    expect(fakes().feedback.toasts()).toEqual([]);
    await tap(w, 12);
    expect(changes(w)).toEqual([{ result: '2029-02-12' }]);
  });
});

describe('taps', () => {
  it('ignores days before the first day and before today', async () => {
    // minDate lies before today here to separate two limits: the 5th is not faded because minDate
    // allows it, yet its tap is ignored because it is in the past. With minDate at today, the same
    // day is faded as well.
    const w = make({ minDate: '2025-05-01' });
    expect(dayCell(w, 5).classes()).not.toContain('new-calendar__day--faded');
    await tap(w, 5, 3);
    expect(w.emitted('change')).toBeUndefined();
    const strict = make();
    expect(dayCell(strict, 5).classes()).toContain('new-calendar__day--faded');
  });

  it.each([1, 2, 3])('today can be chosen in mode %i', async (type) => {
    const w = make({ type });
    await tap(w, 6, 7);
    // In mode 2 the first tap reports resetRange; modes 1 and 3 answer with change straight away.
    expect(w.emitted('change') ?? w.emitted('resetRange')).toBeTruthy();
  });

  it('reports one day in mode 1 with two-digit parts', async () => {
    const w = make();
    await tap(w, 6);
    expect(changes(w)).toEqual([{ result: '2025-05-06' }]);
    expect(fill(w, 6)).toMatch(ACCENT);
  });

  it('builds a run of at least two days in mode 2', async () => {
    const w = make({ type: 2 });
    // The second tap is earlier than the first, so it does not close the run backwards but starts
    // a new one at the 8th.
    await tap(w, 10, 8);
    expect(w.emitted('resetRange')).toEqual([['2025-5-10'], ['2025-5-8']]);
    expect(w.emitted('change')).toBeUndefined();
    // Tapping the start again is refused with a toast and keeps the 8th as the start, which the
    // next tap on the 12th relies on.
    await tap(w, 8);
    expect(fakes().feedback.toasts()).toEqual(['至少间隔1天！']);
    expect(w.emitted('change')).toBeUndefined();
    await tap(w, 12);
    expect(changes(w)).toEqual([{ startDate: '2025-05-08', endDate: '2025-05-12' }]);
    // Days between the ends get a full band. The first day has just the right half and the last
    // just the left, so the strip joins up without sticking out beyond the run.
    expect(dayCell(w, 10).find('.new-calendar__band--full').exists()).toBe(true);
    expect(dayCell(w, 8).find('.new-calendar__band--right').exists()).toBe(true);
    expect(dayCell(w, 12).find('.new-calendar__band--left').exists()).toBe(true);
    // Once a run is complete, the next tap starts over, even on a day inside it, and the old bands
    // disappear.
    await tap(w, 9);
    expect(w.emitted('resetRange')!.at(-1)).toEqual(['2025-5-9']);
    expect(w.find('.new-calendar__band').exists()).toBe(false);
  });

  it('toggles marked days in mode 3, down to none', async () => {
    const w = make({ type: 3 });
    await tap(w, 7, 9, 7, 9);
    // Each event carries the whole list, not the change. The earlier payloads must keep their
    // contents, so every event needs an array of its own. An empty list is reported too, which
    // lets the host refuse it.
    expect(changes(w)).toEqual([
      { markDays: ['2025-05-07'] },
      { markDays: ['2025-05-07', '2025-05-09'] },
      { markDays: ['2025-05-09'] },
      { markDays: [] },
    ]);
  });
});

describe('initialisation and the host', () => {
  it('starts from the host values of its mode', () => {
    // The calendar opens on the month of the given day, not on today's.
    expect(make({ setDate: '2025-06-02' }).find('.new-calendar__title').text()).toBe('2025年6月');
    const run = make({ type: 2, startSetDate: '2025-05-08', endSetDate: '2025-05-10' });
    expect(dayCell(run, 9).find('.new-calendar__band--full').exists()).toBe(true);
    const marks = make({ type: 3, markMoreDate: ['2025-05-07', '2025-05-20'] });
    expect(fill(marks, 20)).toMatch(ACCENT);
    // Given marks replace any default: today is not highlighted unless the host lists it.
    expect(fill(marks, 6)).toBe('');
  });

  it('draws the repeat dates and leaves past marks out', async () => {
    const w = make({ circulateDate: ['2025-05-13', '2025-05-20'] });
    expect(fill(w, 13)).toMatch(ACCENT);
    expect((dayCell(w, 13).find('.new-calendar__number').element as HTMLElement).style.color).toMatch(WHITE);
    // minDate would allow the 2nd, so it is its place before today that keeps the mark from being
    // drawn.
    const past = make({ type: 3, markMoreDate: ['2025-05-02'], minDate: '2025-05-01' });
    expect(fill(past, 2)).toBe('');
  });

  it('marks today with a ring and 今', () => {
    const w = make();
    expect(dayCell(w, 6).classes()).toContain('new-calendar__day--today');
    expect(dayCell(w, 6).find('.new-calendar__today').text()).toBe('今');
  });

  it('initialises again when the host writes the run and follows a new last day', async () => {
    const w = make({ type: 2 });
    const vm = w.vm as unknown as {
      initStartDate: string;
      initEndDate: string;
      startDate: string;
      endDate: string;
    };
    // Writes the exposed fields directly, as a host holding a reference would. The component
    // reacts through watchers, so its own dates are current only after the next tick.
    vm.initStartDate = '2025-05-06';
    vm.initEndDate = '2025-05-07';
    await nextTick();
    expect([vm.startDate, vm.endDate]).toEqual(['2025-5-6', '2025-5-7']);
    // A later last day from the host extends the current run without starting a new one.
    await w.setProps({ endSetDate: '2025-05-09' });
    expect(vm.endDate).toBe('2025-5-9');
    await tap(w, 12);
    // The run set by the host counts as complete, so the tap opens a new one. The single entry
    // also shows that the host's own writes emit no resetRange.
    expect(w.emitted('resetRange')).toEqual([['2025-5-12']]);
  });

  it('empties its marks on a tab change and reports the new mode', async () => {
    const w = make({ type: 3, markMoreDate: ['2025-05-07'] });
    await w.findAll('.new-calendar__tab')[0].trigger('click');
    // Tab positions count from 0 and modes from 1, so the first tab reports 1.
    expect(w.emitted('changeTab')).toEqual([[1]]);
    expect((w.vm as unknown as { markDays: string[] }).markDays).toEqual([]);
  });

  it('goes back to today on init()', async () => {
    const w = make({ setDate: '2025-07-01' });
    // Calling init() ignores the setDate the calendar was mounted with and shows the current
    // month, so a host can use it as a way back to today.
    (w.vm as unknown as { init(): void }).init();
    await nextTick();
    expect(w.find('.new-calendar__title').text()).toBe('2025年5月');
  });

  it('puts the host controls in the header', () => {
    // Mounted without props, so the header slot must work with the calendar's defaults alone.
    const w = mount(NewCalendar, { slots: { default: '<span class="host">回到今天</span>' } });
    expect(w.find('.new-calendar__head .host').exists()).toBe(true);
  });
});
