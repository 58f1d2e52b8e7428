/*
 * Checks the mission card on its own, then the list that lines cards up, then the status tag. One
 * card serves both tasks and plans: a tap on a task navigates to its detail, whereas a tap on a
 * plan only raises an event for the host. Navigation is mocked, so the tests can tell these two
 * paths apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import NewMissionCard from './NewMissionCard.vue';
import MissionList from './MissionList.vue';
import MissionStatusTags from './MissionStatusTags.vue';
import type { MissionItem } from '../types';
import { DELETABLE_STATES } from '../taskStatusCases';

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const openPage = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/common/navigation', () => ({ openPage }));

// 8 May 2026, 08:00 local
const RELEASED = Math.floor(new Date(2026, 4, 8, 8).getTime() / 1000);
/**
 * The release time is in Unix seconds. It is built from local date parts, so the card shows
 * 2026.05.08 in whatever time zone the tests run.
 */
const task = (fields: Record<string, unknown> = {}): MissionItem => ({
  id: 4001,
  childId: 2001,
  taskStatus: 1,
  taskRequire: '整理书桌',
  taskRequireVoice: '',
  goldNumber: 5,
  realNumber: 0,
  grade: 3,
  taskReleaseTime: RELEASED,
  ...fields,
});
/**
 * A plan has no release time or status; its date line comes from the recurrence fields and reads
 * 每天 with these values.
 */
const plan = (fields: Record<string, unknown> = {}): MissionItem => ({
  id: 8001,
  grade: 2,
  goldNumber: 4,
  taskRequire: '每天阅读',
  dateType: 1,
  redoType: 1,
  redoFrequency: 1,
  year: '2026',
  month: '05',
  day: '08',
  week: 5,
  ...fields,
});

const card = (props: Record<string, unknown>) => mount(NewMissionCard, { props });

// Only the recorded calls are cleared. Without this, the checks that no page was opened would see
// calls from earlier tests.
beforeEach(() => {
  openPage.mockClear();
});

describe('NewMissionCard', () => {
  it('shows a task: stars, reward, goal, date and its status tag', () => {
    const w = card({ item: task({ taskRequireVoice: 'https://v.example/a.wav' }) });
    expect(w.findAll('.mission-card__star')).toHaveLength(3);
    expect(w.find('.mission-card__reward').text()).toBe('￥5');
    expect(w.find('.mission-card__goal').text()).toBe('目标整理书桌');
    expect(w.find('.mission-card__voice').text()).toBe('语音备注');
    expect(w.find('.mission-card__date').text()).toBe('日期2026.05.08');
    expect(w.find('.mission-status').text()).toBe('进行中');
  });

  // A realNumber of 0, '0' or null falls back to the goldNumber of 5; any other value here
  // replaces it, whether number or string.
  it.each([
    [{ realNumber: 0 }, '￥5'],
    [{ realNumber: '0' }, '￥5'],
    [{ realNumber: null }, '￥5'],
    [{ realNumber: 2 }, '￥2'],
    [{ realNumber: '3' }, '￥3'],
  ])('reward with %j reads %s', (fields, text) => {
    expect(
      card({ item: task(fields) })
        .find('.mission-card__reward')
        .text(),
    ).toBe(text);
  });

  it('leaves out what a task lacks', () => {
    const w = card({ item: task({ grade: undefined, taskRequire: '', taskRequireVoice: '' }) });
    expect(w.findAll('.mission-card__star')).toHaveLength(0);
    expect(w.find('.mission-card__goal').exists()).toBe(false);
    expect(w.find('.mission-card__voice').exists()).toBe(false);
  });

  it('shows a plan with its recurrence and no tag', () => {
    const w = card({ item: plan(), isPlan: true });
    expect(w.find('.mission-card__date').text()).toBe('日期每天');
    expect(w.find('.mission-status').exists()).toBe(false);
    expect(w.find('.mission-card__delete').exists()).toBe(true);
  });

  // The cases come from a shared table of state and expected visibility, so a change there also
  // changes what is tested here.
  it.each(DELETABLE_STATES)('a task in state %j has a delete icon: %s', (taskStatus, shown) => {
    expect(
      card({ item: task({ taskStatus }) })
        .find('.mission-card__delete')
        .exists(),
    ).toBe(shown);
  });

  // The plan would normally have a delete icon and raise goDetail, so isTimePage alone accounts
  // for both being missing.
  it('a read-only card has no delete icon and ignores taps', async () => {
    const w = card({ item: plan(), isPlan: true, isTimePage: true });
    expect(w.find('.mission-card__delete').exists()).toBe(false);
    await w.trigger('click');
    expect(w.emitted('goDetail')).toBeUndefined();
    expect(openPage).not.toHaveBeenCalled();
  });

  // The status is handed on just as it came, here as the string '4', not converted to a number.
  it('a tap on a task opens its detail with the id, child and state', async () => {
    const w = card({ item: task({ taskStatus: '4' }) });
    await w.trigger('click');
    expect(openPage).toHaveBeenCalledWith('missionPages/multiMission/modules/missionDetail', {
      id: 4001,
      childId: 2001,
      status: '4',
    });
    expect(w.emitted('goDetail')).toBeUndefined();
  });

  it('a tap on a plan asks the host', async () => {
    const w = card({ item: plan(), isPlan: true });
    await w.trigger('click');
    expect(w.emitted('goDetail')).toEqual([[8001]]);
    expect(openPage).not.toHaveBeenCalled();
  });

  // The icon lies inside the card, so its click must not travel on to the card, or deleting would
  // also open the detail.
  it('the delete icon asks the host and is not a tap on the card', async () => {
    const w = card({ item: task() });
    await w.find('.mission-card__delete').trigger('click');
    expect(w.emitted('deleteTask')).toEqual([[4001]]);
    expect(openPage).not.toHaveBeenCalled();
  });
});

describe('MissionList', () => {
  it('lines up one card per item and passes on their events', async () => {
    const w = mount(MissionList, { props: { list: [plan(), plan({ id: 8002 })], isPlan: true } });
    const cards = w.findAll('.mission-card');
    expect(cards.map((c) => c.attributes('data-id'))).toEqual(['8001', '8002']);
    await cards[1].trigger('click');
    await cards[0].find('.mission-card__delete').trigger('click');
    // The second card is tapped and the first one deleted, so a mix-up of ids would show. The
    // card's deleteTask event leaves the list under the name delete.
    expect(w.emitted('goDetail')).toEqual([[8002]]);
    expect(w.emitted('delete')).toEqual([[8001]]);
  });
});

describe('MissionStatusTags', () => {
  it.each([
    [4, '完成待确认'],
    ['4', '完成待确认'],
    [6, '已取消'],
  ])('%j reads %s', (status, text) => {
    expect(mount(MissionStatusTags, { props: { status } }).text()).toBe(text);
  });

  // An empty, unlisted or non-numeric status renders no tag at all.
  it.each([[''], [7], ['x']])('%j shows nothing', (status) => {
    expect(mount(MissionStatusTags, { props: { status } }).find('.mission-status').exists()).toBe(false);
  });
});
