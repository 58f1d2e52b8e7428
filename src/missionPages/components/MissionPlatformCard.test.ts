import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import MissionPlatformCard from './MissionPlatformCard.vue';
import type { PlatformTask } from '../types';

const runPlatformAction = vi.hoisted(() => vi.fn());
vi.mock('../platformActions', async (original) => ({
  ...(await original<typeof import('../platformActions')>()),
  runPlatformAction,
}));

const item = (fields: Partial<PlatformTask> = {}): PlatformTask => ({
  id: 9002,
  name: '商城购物',
  frequency: 2,
  number: 2,
  completedNumber: 0,
  zanbiNumber: 100,
  relevanceOperate: 'p2',
  ...fields,
});
const card = (fields: Partial<PlatformTask> = {}) =>
  mount(MissionPlatformCard, { props: { item: item(fields) } });

beforeEach(() => {
  runPlatformAction.mockReset();
});

describe('MissionPlatformCard', () => {
  it('shows the name, the frequency with the count, and the reward', () => {
    const w = card({ completedNumber: 1 });
    expect(w.find('.platform-card__name').text()).toBe('商城购物');
    expect(w.find('.platform-card__times').text()).toBe('每周可完成(1/2)次');
    expect(w.find('.platform-card__reward').text()).toBe('任务奖励100攒币');
  });

  it.each([
    [0, 2, '未完成', true],
    [2, 2, '已完成', false],
    ['2', 2, '已完成', false],
    // more completions than the number count as done, as on the list
    [3, 2, '已完成', false],
  ])('completed %j of %j: %s, action zone %s', (completedNumber, number, state, zone) => {
    const w = card({ completedNumber, number });
    expect(w.attributes('data-state')).toBe(state);
    expect(w.find('.platform-card__go').exists()).toBe(zone);
    expect(w.find('.platform-card__finished').exists()).toBe(!zone);
  });

  it.each([
    [50, 'few'],
    [51, 'many'],
  ])('%i coins show the picture of %s coins', (zanbiNumber, coins) => {
    expect(card({ zanbiNumber }).find('.platform-card__coins').attributes('data-coins')).toBe(coins);
  });

  it('a tap on the card asks for the detail with its state', async () => {
    const w = card();
    await w.trigger('click');
    expect(w.emitted('goDetail')).toEqual([['未完成']]);
  });

  it('the action zone runs the action, is not a card tap, and says the list is out of date', async () => {
    runPlatformAction.mockResolvedValue(true);
    const w = card({ relevanceOperate: 'p4' });
    await w.find('.platform-card__go').trigger('click');
    await Promise.resolve();
    expect(runPlatformAction).toHaveBeenCalledWith('p4', expect.any(Function));
    expect(w.emitted('goDetail')).toBeUndefined();
    expect(w.emitted('refresh')).toHaveLength(1);
  });

  it('asks the host for the share sheet for p6', async () => {
    runPlatformAction.mockImplementation(async (_code: unknown, share: () => void) => {
      share();
      return true;
    });
    const w = card({ relevanceOperate: 'p6' });
    await w.find('.platform-card__go').trigger('click');
    await Promise.resolve();
    expect(w.emitted('shareApp')).toHaveLength(1);
    expect(w.emitted('refresh')).toHaveLength(1);
  });

  it('says nothing when the login gate stopped the action', async () => {
    runPlatformAction.mockReturnValue(new Promise(() => {}));
    const w = card({ relevanceOperate: 'p3' });
    await w.find('.platform-card__go').trigger('click');
    await Promise.resolve();
    expect(w.emitted('refresh')).toBeUndefined();
  });
});
