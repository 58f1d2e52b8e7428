/*
 * Opens the upgrade pop-up over a plain base page and checks what it shows and what the fake
 * upgrade service holds after a button is pressed. Each test starts with offer(), which fills the
 * shared opened page that popup(), button() and top() read, so these helpers work only after it. A
 * closed pop-up is recognised by the base route being on top again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { closePage, openPage, type OpenedPage } from '@/testing/harness';
import { fakes } from '@/platform/testing/setup';
import { NotAvailable } from '@/platform';
import { UPGRADE_POPUP_ROUTE } from '@/platform/upgrade';

const NEWER = { version: '1.2.0', notes: '修复了一些问题\n<b>优化</b>体验' };
const BASE = 'settingPages/setting/parentSetting';
const Base = defineComponent({ render: () => h('div', 'base') });

/**
 * Only the pop-up's route loads the real component; any other route gets the stub, so the base
 * page adds no behaviour of its own.
 */
const load = (route: string): Promise<Component> =>
  route === UPGRADE_POPUP_ROUTE ? import('./upgradePopup.vue').then((m) => m.default) : Promise.resolve(Base);

let opened: OpenedPage;

/** the base page, then the pop-up as the upgrade service opens it */
async function offer(info: typeof NEWER | null = NEWER) {
  opened = await openPage(BASE, {}, { load });
  fakes().upgrade.offer(info);
  // With an offer, the service's check has to bring up the pop-up. With null the route is pushed
  // by hand, so the pop-up gets mounted although there is nothing to offer.
  if (info) await fakes().upgrade.check();
  else await opened.runtime.push('/' + UPGRADE_POPUP_ROUTE);
  await opened.flush();
}

const popup = () => opened.wrapper.find('.upgrade-popup');
const button = (text: string) => opened.wrapper.findAll('button').find((b) => b.text() === text)!;
const top = () => opened.runtime.current()?.route;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => closePage());

describe('upgrade pop-up', () => {
  it('shows the new version and its notes as plain text', async () => {
    await offer();
    expect(top()).toBe(UPGRADE_POPUP_ROUTE);
    expect(popup().find('.upgrade-popup__version').text()).toBe('V1.2.0');
    const notes = popup().find('.upgrade-popup__notes');
    expect(notes.text()).toBe(NEWER.notes);
    // The notes hold a b tag, so finding no such element shows that the markup came out as text.
    expect(notes.find('b').exists()).toBe(false);
    expect(
      popup()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['以后再说', '立即更新']);
  });

  it('"以后再说" puts the version off and closes', async () => {
    await offer();
    await button('以后再说').trigger('click');
    await opened.flush();
    expect(fakes().upgrade.pending()).toBeNull();
    expect(fakes().upgrade.installs).toEqual([]);
    expect(top()).toBe(BASE);
  });

  it('"立即更新" installs the version and closes', async () => {
    await offer();
    await button('立即更新').trigger('click');
    await opened.flush();
    expect(fakes().upgrade.installs).toEqual([NEWER]);
    expect(top()).toBe(BASE);
  });

  it('a failed install toasts and leaves the offer open', async () => {
    await offer();
    // Set before the click, because the click is what starts the install.
    fakes().upgrade.failInstall(new NotAvailable('app upgrade'));
    await button('立即更新').trigger('click');
    await opened.flush();
    expect(opened.toasts()).toEqual(['更新失败，请稍后再试']);
    expect(top()).toBe(UPGRADE_POPUP_ROUTE);
    expect(fakes().upgrade.pending()).toEqual(NEWER);
  });

  it('opened with nothing to offer, closes at once', async () => {
    await offer(null);
    expect(top()).toBe(BASE);
  });
});
