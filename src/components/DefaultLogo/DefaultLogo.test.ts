/*
 * Checks a placeholder for empty lists that appears when isNoDate is set together with isEmpty,
 * isMissionEmpty or both. Its text and the space above it come from props.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DefaultLogo from './DefaultLogo.vue';
import { cssLength } from '@/common/units';

/**
 * Gives one text per block drawn, so an empty array means that nothing was drawn.
 */
const texts = (props: Record<string, unknown>) =>
  mount(DefaultLogo, { props })
    .findAll('.default-logo')
    .map((b) => b.text());

describe('DefaultLogo', () => {
  // emptyText replaces the mission text alone: with both flags set, the first block keeps 暂无记录 and
  // the second shows 暂无商品.
  it.each([
    [{}, []],
    [{ isEmpty: true }, []],
    [{ isEmpty: true, isMissionEmpty: true }, []],
    [{ isNoDate: true }, []],
    [{ isNoDate: true, isEmpty: true }, ['暂无记录']],
    [{ isNoDate: true, isMissionEmpty: true }, ['暂无任务']],
    [{ isNoDate: true, isMissionEmpty: true, emptyText: '暂无历史活动' }, ['暂无历史活动']],
    [
      { isNoDate: true, isEmpty: true, isMissionEmpty: true, emptyText: '暂无商品' },
      ['暂无记录', '暂无商品'],
    ],
  ])('%j draws %j', (props, expected) => {
    expect(texts(props)).toEqual(expected);
  });

  it('puts the no-data picture over the text, top space above', () => {
    const w = mount(DefaultLogo, { props: { isNoDate: true, isEmpty: true, top: '150rpx' } });
    const block = w.find('.default-logo');
    // Browsers do not know rpx, so the expected value goes through cssLength as well.
    expect((block.element as HTMLElement).style.paddingTop).toBe(cssLength('150rpx'));
    expect(block.find('img').attributes('src')).toMatch(/\/no_data\.png$/);
    expect(block.element.firstElementChild?.tagName).toBe('IMG');
  });

  it('leaves 250rpx above by default', () => {
    const w = mount(DefaultLogo, { props: { isNoDate: true, isEmpty: true } });
    expect((w.find('.default-logo').element as HTMLElement).style.paddingTop).toBe(cssLength('250rpx'));
  });
});
