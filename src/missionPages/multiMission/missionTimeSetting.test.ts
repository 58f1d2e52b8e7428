/*
 * Checks the page that edits a plan's dates, and the two drawers it uses for a run of days and for
 * the repeat. openTime passes a form in through the address, the tests tap tabs, days, chips and
 * drawers, and the form comes back as a setTime event when confirm is accepted. Mode 1 is one day
 * with an optional repeat, mode 2 a run of days, mode 3 separately marked days. The last two
 * groups mount the drawers alone and read what they emit.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { platform } from '@/platform';
import { flush, logIn, openPage } from '@/testing';
import TimeSlotModel from '../components/TimeSlotModel.vue';
import CirculateTimeModel from '../components/CirculateTimeModel.vue';

const ROUTE = 'missionPages/multiMission/missionTimeSetting';

// Tuesday 6 May 2025
beforeEach(() => {
  // Today has to be fixed because it is the default day, the target of a reset and the base for
  // repeats without an end. Timers stay real so that flush can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 4, 6, 9, 0));
});
afterEach(() => vi.useRealTimers());
beforeAll(() => import('./missionTimeSetting.vue'), 30_000);

/**
 * The parts of the page instance the tests read directly, since the computed repeat dates are
 * easier to compare there than in the calendar cells.
 */
interface Vm {
  form: Record<string, unknown>;
  selectedTime: string;
  dateType: number;
  circulateDate: string[];
}

/**
 * Opens the page as the publishing page does, with the form as encoded JSON, and collects each
 * form handed back. An empty handed list therefore means that confirm was refused or never
 * pressed.
 */
async function openTime(
  params: Record<string, unknown> = { selectedTime: '2025-05-06', dateType: 1, grade: 4, markDays: [] },
) {
  logIn();
  const opened = await openPage(ROUTE, { params: encodeURIComponent(JSON.stringify(params)) });
  await opened.flush();
  const handed: Record<string, unknown>[] = [];
  platform.events.on('setTime', (form) => handed.push(form as Record<string, unknown>));
  const { wrapper } = opened;
  // Found anew at each call and cast to Vm, because the generic lookup by name does not carry the
  // component's type.
  const vm = () => wrapper.findComponent({ name: 'missionTimeSetting' }).vm as unknown as Vm;
  return {
    ...opened,
    handed,
    vm,
    async click(selector: string) {
      await wrapper.find(selector).trigger('click');
      await flush();
    },
    // The index counts from 0 while modes count from 1, so tab(1) opens mode 2.
    async tab(index: number) {
      await wrapper.findAll('.new-calendar__tab')[index].trigger('click');
      await flush();
    },
    async day(date: number) {
      await wrapper.find(`.new-calendar__day[data-day="${date}"]`).trigger('click');
      await flush();
    },
    // Reads the day the calendar itself holds, written without leading zeros (2025-5-9), to
    // compare with the padded date in the form.
    chosenDay: () =>
      (wrapper.findComponent({ name: 'NewCalendar' }).vm as unknown as { activeDate: string }).activeDate,
  };
}

describe('the recurrence of mode 1', () => {
  // Both ends belong to the repeat: daily from the 6th to the 10th gives five dates.
  it('previews from the form it was given', async () => {
    const t = await openTime({
      selectedTime: '2025-05-06',
      dateType: 1,
      redoType: 1,
      redoFrequency: 1,
      redoExpireTime: '2025-05-10',
    });
    expect(t.vm().circulateDate).toEqual([
      '2025-05-06',
      '2025-05-07',
      '2025-05-08',
      '2025-05-09',
      '2025-05-10',
    ]);
    expect(t.wrapper.find('.time-setting__circulate').text()).toContain('每天');
    expect(t.wrapper.find('.time-setting__over').text()).toContain('2025-05-10');
  });

  it('runs a repetition without end to the last day counted from today', async () => {
    // Moved to 2029 to show that the limit follows the clock and is not a fixed year. Monthly from
    // 1 March 2029 to the end of 2032 gives 10 dates in the first year and 12 in each of the next
    // three, 46 in total.
    vi.setSystemTime(new Date(2029, 2, 1, 9, 0));
    const t = await openTime({ selectedTime: '2029-03-01', dateType: 1, redoType: 1, redoFrequency: 4 });
    expect(t.vm().circulateDate.at(0)).toBe('2029-03-01');
    expect(t.vm().circulateDate.at(-1)).toBe('2032-12-01');
    expect(t.vm().circulateDate).toHaveLength(46);
  });

  it('ends the repetition on the date of the end drawer, or never', async () => {
    const t = await openTime({ selectedTime: '2025-05-06', dateType: 1, redoType: 1, redoFrequency: 1 });
    await t.click('.time-setting__over');
    const drawer = t.wrapper.find('.over-time__choice').element.closest('.mission-drawer')!;
    // The second radio is the choice of an end date; the first stands for no end.
    drawer.querySelectorAll<HTMLElement>('.van-radio')[1].click();
    await flush();
    const picker = t.wrapper.findComponent({ name: 'van-date-picker' });
    // The picker's model event is emitted directly, in place of scrolling its columns.
    picker.vm.$emit('update:modelValue', ['2025', '05', '08']);
    await flush();
    drawer.querySelector<HTMLElement>('.mission-drawer__ok')!.click();
    await flush();
    expect(t.vm().form.redoExpireTime).toBe('2025-05-08');
    expect(t.vm().circulateDate).toEqual(['2025-05-06', '2025-05-07', '2025-05-08']);
    await t.click('.time-setting__over .time-setting__clear-mark');
    expect(t.vm().form.redoExpireTime).toBe('');
    // With the end removed, the daily repeat runs again to the last day of the third year after
    // today's, 31 December 2028.
    expect(t.vm().circulateDate.at(-1)).toBe('2028-12-31');
  });

  it('follows a chip and a new day, and hands back the recurrence', async () => {
    const t = await openTime();
    await t.click('.time-setting__chip:nth-child(2)');
    await t.day(9);
    // The second chip repeats on working days. 9 May 2025 is a Friday, so the 10th and 11th are
    // skipped and the next dates are Monday the 12th and Tuesday the 13th.
    expect(t.vm().circulateDate.slice(0, 3)).toEqual(['2025-05-09', '2025-05-12', '2025-05-13']);
    await t.click('.time-setting__confirm');
    expect(t.handed).toHaveLength(1);
    // The grade was passed in and has no control here, yet it must come back with the dates.
    expect(t.handed[0]).toMatchObject({
      selectedTime: '2025-05-09',
      dateType: 1,
      redoType: 1,
      redoFrequency: 2,
      grade: 4,
    });
  });

  // Removing the repeat also removes its end date and the row that shows it, since an end has no
  // meaning without a repeat. redoType stays at 1.
  it('clears the recurrence with its clear mark, leaving the repeat type', async () => {
    const t = await openTime({
      selectedTime: '2025-05-06',
      dateType: 1,
      redoType: 1,
      redoFrequency: 3,
      redoExpireTime: '2025-06-01',
    });
    await t.click('.time-setting__circulate .time-setting__clear-mark');
    expect(t.vm().form).toMatchObject({ redoFrequency: 0, redoExpireTime: '', redoType: 1 });
    expect(t.vm().circulateDate).toEqual([]);
    expect(t.wrapper.find('.time-setting__over').exists()).toBe(false);
  });

  // A tapped row takes effect through the drawer's OK. The form given here has no redoType, so
  // this also shows that choosing a repeat sets it to 1.
  it('takes a row of the recurrence drawer', async () => {
    const t = await openTime();
    await t.click('.time-setting__circulate');
    await t.click('.circulate-model__row[data-value="4"]');
    t.wrapper
      .find('.circulate-model__row')
      .element.closest('.mission-drawer')!
      .querySelector<HTMLElement>('.mission-drawer__ok')!
      .click();
    await flush();
    expect(t.vm().form).toMatchObject({ redoFrequency: 4, redoType: 1 });
    expect(t.vm().circulateDate.slice(0, 2)).toEqual(['2025-05-06', '2025-06-06']);
  });
});

describe('switching modes', () => {
  // Leaving the one-day tab and returning drops the 9th and goes back to today. The calendar and
  // the form each hold the day, so both must reset together or the page would hand back a day
  // other than the one shown.
  it('keeps the day shown and the day handed back equal on the one-day tab', async () => {
    const t = await openTime({ selectedTime: '2025-05-09', dateType: 1, markDays: [] });
    expect(t.chosenDay()).toBe('2025-5-9');
    await t.tab(1);
    await t.tab(0);
    expect(t.chosenDay()).toBe('2025-5-6');
    await t.click('.time-setting__confirm');
    expect(t.handed[0]).toMatchObject({ selectedTime: '2025-05-06', dateType: 1 });
  });

  it('offers today to tomorrow as a run and hands it back as the dates of mode 2', async () => {
    const t = await openTime();
    await t.tab(1);
    expect(t.wrapper.find('.time-setting__slot').text()).toContain('2025-05-06~2025-05-07');
    await t.click('.time-setting__confirm');
    // The run is written twice: startDate and endDate, and again as selectedTime and
    // redoExpireTime. selectedCount is the distance in days, so the 6th to the 7th counts 1.
    expect(t.handed[0]).toMatchObject({
      dateType: 2,
      startDate: '2025-05-06',
      endDate: '2025-05-07',
      selectedTime: '2025-05-06',
      redoExpireTime: '2025-05-07',
      selectedCount: 1,
    });
  });

  it('refuses a run without its last day', async () => {
    const t = await openTime();
    await t.tab(1);
    // The first tap drops the offered run and starts a new one at the 12th, leaving it without a
    // last day until the 15th is tapped.
    await t.day(12);
    await t.click('.time-setting__confirm');
    expect(t.toasts()).toEqual(['请选择时间段！']);
    expect(t.handed).toEqual([]);
    await t.day(15);
    await t.click('.time-setting__confirm');
    // The refused confirm left the page open with the 12th kept, so one more tap completes the
    // run; 15 minus 12 gives the count of 3.
    expect(t.handed[0]).toMatchObject({ startDate: '2025-05-12', endDate: '2025-05-15', selectedCount: 3 });
  });

  it('refuses chosen days once every mark is removed', async () => {
    const t = await openTime();
    await t.tab(2);
    // Entering mode 3 marks today, so the tap on the 6th below removes that mark and empties the
    // list.
    expect(t.vm().form.markDays).toEqual(['2025-05-06']);
    await t.day(6);
    await t.click('.time-setting__confirm');
    expect(t.toasts()).toEqual(['请选择时间！']);
    await t.day(8);
    await t.click('.time-setting__confirm');
    // selectedTime stays on today even though the one marked day is the 8th; in this mode the days
    // are carried by markDays.
    expect(t.handed[0]).toMatchObject({ dateType: 3, markDays: ['2025-05-08'], selectedTime: '2025-05-06' });
  });
});

describe('clearing', () => {
  it('empties only the dates and keeps what the publishing page set', async () => {
    // Mixes date fields with fields this page does not edit. redoExpireFrequency resembles a date
    // field but must pass through, which shows that clearing resets named fields and does not
    // rebuild the form.
    const t = await openTime({
      selectedTime: '2025-05-09',
      dateType: 2,
      startDate: '2025-05-09',
      endDate: '2025-05-12',
      redoType: 1,
      grade: '2',
      redoExpireFrequency: 'x',
      taskRequire: '读书',
    });
    await t.click('.time-setting__clear');
    await t.click('.time-setting__confirm');
    // Clearing also returns the page to mode 1 with today selected, so confirm has a valid day and
    // is accepted at once.
    expect(t.handed[0]).toMatchObject({
      dateType: 1,
      selectedTime: '2025-05-06',
      startDate: '',
      endDate: '',
      markDays: [],
      redoFrequency: 0,
      redoExpireTime: '',
      grade: '2',
      redoType: 1,
      redoExpireFrequency: 'x',
      taskRequire: '读书',
    });
  });

  it('hands nothing back on cancel', async () => {
    const t = await openTime();
    await t.click('.time-setting__cancel');
    expect(t.handed).toEqual([]);
  });
});

describe('the run drawer', () => {
  // Mounted into the real document body, so each test has to unmount its wrapper or the drawer
  // would stay there for the next one.
  const slot = (props: Record<string, unknown>) => mount(TimeSlotModel, { props, attachTo: document.body });
  // Confirms the drawer and returns the payload of the latest success event, so it can be used
  // repeatedly on the same wrapper.
  const ok = async (w: ReturnType<typeof slot>) => {
    await w.find('.mission-drawer__ok').trigger('click');
    return w.emitted('success')!.at(-1)![0] as unknown as Record<string, unknown>;
  };

  it('opens on the run it is given and reports the count it shows', async () => {
    const w = slot({ selectedStartTime: '2025-05-06', selectedEndTime: '2025-05-10', count: 4 });
    (w.vm as unknown as { show(): void }).show();
    await flush();
    expect(w.find('.time-slot__range').text()).toBe('2025-05-06~2025-05-10');
    // The count is the distance between the ends (10 minus 6 is 4), and the name fields repeat the
    // dates as text.
    expect(await ok(w)).toEqual({
      selectedCount: 4,
      startDate: '2025-05-06',
      endDate: '2025-05-10',
      startDateName: '2025-05-06',
      endDateName: '2025-05-10',
    });
    w.unmount();
  });

  it('moves the last day with the picker, across a month end', async () => {
    const w = slot({ selectedStartTime: '2025-05-30', selectedEndTime: '', count: 0 });
    (w.vm as unknown as { show(): void }).show();
    await flush();
    // With no last day given, the drawer proposes the day after the first.
    expect(w.find('.time-slot__range').text()).toBe('2025-05-30~2025-05-31');
    // The picked value counts the first day too: 3 covers 30 May, 31 May and 1 June, so the
    // reported count is 2 and the end falls in the next month.
    w.findComponent({ name: 'van-picker' }).vm.$emit('change', { selectedValues: [3] });
    await flush();
    expect(await ok(w)).toMatchObject({ selectedCount: 2, endDate: '2025-06-01' });
    w.unmount();
  });
});

describe('the recurrence drawer', () => {
  it('reports an empty recurrence unchanged until a row is tapped', async () => {
    const w = mount(CirculateTimeModel, {
      props: { selectedTime: '2025-05-06', redoFrequency: '' },
      attachTo: document.body,
    });
    (w.vm as unknown as { show(): void }).show();
    await flush();
    await w.find('.mission-drawer__ok').trigger('click');
    // Confirming without a choice returns the empty value as it came, with no name, and does not
    // fall back to a first row.
    expect(w.emitted('circulateTimeSuccess')![0]).toEqual([{ redoFrequency: '' }]);
    await w.find('.circulate-model__row[data-value="3"]').trigger('click');
    await w.find('.mission-drawer__ok').trigger('click');
    // The name includes the weekday of selectedTime; 6 May 2025 is a Tuesday, hence 星期二.
    expect(w.emitted('circulateTimeSuccess')![1]).toEqual([
      { redoFrequency: 3, redoFrequencyName: '每周(每周星期二)' },
    ]);
    w.unmount();
  });
});
