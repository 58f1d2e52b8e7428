/*
 * Mounts the two header bars by themselves and checks what they draw from their props and where
 * their back controls lead. Navigation is read from the list that the fake runtime keeps, so a
 * test that first arranges the page stack empties that list before it taps. The status-bar height
 * and the store's spacer height live outside the components, so a test sets them before mounting
 * and both go back to 0 after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import topBar from './topBar.vue';
import LearingTopBar from '../LearingTopBar/LearingTopBar.vue';
import { globalData } from '@/common/globalData';
import store from '@/store';
import { fakes } from '@/platform/testing/setup';
import { config as mountConfig } from '@vue/test-utils';
import { setupApp } from '@/appSetup';

// the components reach the store as every component does, through the app's plugin
mountConfig.global.plugins = [setupApp];

/**
 * Only the colour stops are held here; the angle is checked apart from them, and both sides are
 * lowercased before comparing, so the case of the hex digits does not matter.
 */
const APP = '#9D39F4, #E434FA, #FE66BC, #FF72AD, #FFCE3A';
const ZAN = '#ffda45, #ffd979, #fee8a6';
const MISSION = '#ebe5ff, #fae0fe, #f2e1ff';

/** the fake stack holds a page under the current one, so that back has somewhere to go */
async function overAnotherPage() {
  await fakes().runtime.push('/walletPages/wallet/wallet');
  // The arranging push must not stay in the list, or the exact comparison after the tap would find
  // it ahead of the back entry.
  fakes().runtime.navigations.length = 0;
}

/**
 * Reads the inline style only, so a background that came from a stylesheet would not show up here.
 */
const barStyle = (w: ReturnType<typeof mount>) => (w.find('.top-bar').element as HTMLElement).style;

// Both values outlive a mounted bar; left as they were, one test's heights would reach the next
// test's bar.
afterEach(() => {
  globalData.statusBar = 0;
  store.state.wxCustomBar = 0;
});

describe('topBar', () => {
  it('draws the status-bar spacer, the store spacer, the title and the host control', () => {
    globalData.statusBar = 24;
    store.state.wxCustomBar = 10;
    const w = mount(topBar, {
      props: { title: '消息' },
      slots: { default: '<button class="gear">设置</button>' },
    });
    // The two heights differ, 24 and 10, so spacers that swapped their sources would fail.
    expect((w.find('.top-bar__status').element as HTMLElement).style.height).toBe('24px');
    expect((w.find('.top-bar__custom').element as HTMLElement).style.height).toBe('10px');
    expect(w.find('.top-bar__title').text()).toBe('消息');
    expect(w.find('.top-bar__right .gear').exists()).toBe(true);
    expect(w.find('.top-bar__arrow').attributes('src')).toMatch(/\/arrowLeft\.png$/);
  });

  it('takes the status-bar height once, when created', async () => {
    globalData.statusBar = 24;
    const w = mount(topBar);
    globalData.statusBar = 40;
    // The changed title forces a new render, so a height read while rendering would turn into 40px
    // here.
    await w.setProps({ title: 'x' });
    expect((w.find('.top-bar__status').element as HTMLElement).style.height).toBe('24px');
  });

  it('uses the kit arrow with isZanBack', () => {
    const w = mount(topBar, { props: { isZanBack: true } });
    expect(w.find('.top-bar__arrow').exists()).toBe(false);
    expect(w.find('.top-bar__back .van-icon-arrow-left').exists()).toBe(true);
  });

  it('goes back one page', async () => {
    await overAnotherPage();
    const w = mount(topBar);
    await w.find('.top-bar__back').trigger('click');
    expect(fakes().runtime.navigations).toEqual([{ kind: 'back', delta: 1 }]);
  });

  it.each([
    ['another page', '/walletPages/wallet/wallet', [{ kind: 'relaunch', url: '/pages/index/child' }]],
    ['the entry page', '/pages/index/child', []],
  ])('on the only page, %s, leads to the entry page unless it is that page', async (_, url, expected) => {
    await fakes().runtime.relaunch(url);
    fakes().runtime.navigations.length = 0;
    const w = mount(topBar);
    await w.find('.top-bar__back').trigger('click');
    // Each expected entry names only kind and url, so further fields such as an animation may be
    // present. For the entry page the list must be empty: a tap there navigates nowhere.
    expect(fakes().runtime.navigations).toEqual(expected.map((n) => expect.objectContaining(n)));
  });

  it('replaces the page by pageUrl when given', async () => {
    const w = mount(topBar, { props: { pageUrl: '/settingPages/parent/parent' } });
    await w.find('.top-bar__back').trigger('click');
    // Compared whole, so the animation and its 600 ms are fixed along with the address.
    expect(fakes().runtime.navigations).toEqual([
      { kind: 'replace', url: '/settingPages/parent/parent', animation: 'fade-in', duration: 600 },
    ]);
  });

  it('has no back control with isBack false', () => {
    const w = mount(topBar, { props: { isBack: false } });
    expect(w.find('.top-bar__back').exists()).toBe(false);
    expect(w.find('.top-bar__arrow').exists()).toBe(false);
  });

  describe('background', () => {
    // The colour starts at scrollTop 1; 0 and negative values leave the bar bare whatever the
    // flags. With both flags set, isZanTransfer wins over isMission.
    it.each([
      [0, {}, null],
      [-30, {}, null],
      [-1, { isZanTransfer: true }, null],
      [1, {}, APP],
      [200, { isMission: true }, MISSION],
      [1, { isZanTransfer: true }, ZAN],
      [1, { isZanTransfer: true, isMission: true }, ZAN],
    ])('scrollTop %d with %j: %s', (scrollTop, flags, stops) => {
      const style = barStyle(mount(topBar, { props: { scrollTop, ...flags } }));
      if (stops === null) {
        expect(style.background).toBe('');
        expect(style.boxShadow).toBe('');
      } else {
        expect(style.background.toLowerCase()).toContain(stops.toLowerCase());
        expect(style.background).toContain('135deg');
        expect(style.boxShadow).toMatch(/^1px 1px 10px/);
      }
    });

    it('follows the scroll both ways', async () => {
      const w = mount(topBar, { props: { scrollTop: 0 } });
      await w.setProps({ scrollTop: 5 });
      expect(barStyle(w).background).not.toBe('');
      // Back at 0 the inline background must be gone again, so the bar may not merely remember
      // that it was once scrolled.
      await w.setProps({ scrollTop: 0 });
      expect(barStyle(w).background).toBe('');
    });
  });
});

describe('LearingTopBar', () => {
  it('without isShare has no share icon and never raises share', async () => {
    const w = mount(LearingTopBar, { props: { title: '我的活动' } });
    expect(w.find('.learing-bar__share').exists()).toBe(false);
    // The click lands on the bar's root, which shows that share is tied to the icon and not to the
    // bar as a whole.
    await w.trigger('click');
    expect(w.emitted('share')).toBeUndefined();
    expect(w.find('.learing-bar__title').text()).toBe('我的活动');
  });

  it('raises share from the share icon', async () => {
    const w = mount(LearingTopBar, { props: { title: '活动详情', isShare: true } });
    await w.find('.learing-bar__share').trigger('click');
    expect(w.emitted('share')).toHaveLength(1);
    expect(fakes().runtime.navigations).toEqual([]);
  });

  it('goes back one page from its back button, which isBack false hides', async () => {
    await overAnotherPage();
    const w = mount(LearingTopBar);
    await w.find('.learing-bar__back').trigger('click');
    expect(fakes().runtime.navigations).toEqual([{ kind: 'back', delta: 1 }]);
    expect(
      mount(LearingTopBar, { props: { isBack: false } })
        .find('.learing-bar__back')
        .exists(),
    ).toBe(false);
  });

  it.each([
    [0, false],
    [-5, false],
    [1, true],
  ])('scrollTop %d: white background %s', (scrollTop, white) => {
    const w = mount(LearingTopBar, { props: { scrollTop } });
    // This bar marks scrolling with a class instead of an inline style, so the class list is what
    // gets checked.
    expect(w.find('.learing-bar').classes().includes('learing-bar--scrolled')).toBe(white);
  });
});
