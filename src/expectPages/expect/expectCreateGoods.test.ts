/*
 * Drives the page that creates a good, opened whole over a fake network, by typing and clicking in
 * its DOM. `open` registers the icon dictionary's reply before the page exists, because the page
 * asks for it while opening; `fill` and `save` then work the form, and flushing lets pending
 * replies settle. Results are read from three places: the requests sent to addPocketmoney, the
 * feedback events with their toasts, and the "refresh" event on the platform's bus. The user id
 * set before each test comes back as parentsId in the payloads.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '@/api/pocketmoneyApi';
import { platform } from '@/platform';
import { fakes } from '@/platform/testing/setup';
import { callsOf, logIn, ok, openPage, refused, replyTo, sentTo, type OpenedPage } from '@/testing';

const ROUTE = 'expectPages/expect/expectCreateGoods';
const DICT = '/sys/dict/getDictItems/expectGoods';

const icons = (n: number) => Array.from({ length: n }, (_, i) => ({ value: i + 1, text: `icon_${i + 1}` }));

/**
 * The default of 13 icons is one more than a carousel page holds, so there is always a second page
 * with a single tile.
 */
async function open(list: { value: number; text?: string }[] = icons(13)) {
  fakes().network.reply(DICT, ok(list));
  const o = await openPage(ROUTE);
  await o.flush();
  return o;
}

/**
 * Finds the first host of this route only; a test that pushes the page a second time has to pick
 * its own host.
 */
const host = (o: OpenedPage) => o.wrapper.find(`.page-host[data-route="${ROUTE}"]`);

/**
 * Only the fields given are written: one left out keeps the page's initial value, while an empty
 * string is still typed in.
 */
async function fill(o: OpenedPage, fields: Partial<Record<'name' | 'describe' | 'gold' | 'limit', string>>) {
  const controls = { name: 'input', describe: 'textarea', gold: 'input', limit: 'input' } as const;
  for (const [key, value] of Object.entries(fields)) {
    await host(o)
      .find(`.goods-form__${key} ${controls[key as keyof typeof controls]}`)
      .setValue(value);
  }
}

async function save(o: OpenedPage) {
  await host(o).find('.goods-form__save button').trigger('click');
  await o.flush();
}

/**
 * Returns a list, not one name, so that two tiles lit at once would show up.
 */
const lit = (o: OpenedPage) =>
  host(o)
    .findAll('.icon-carousel__tile--lit')
    .map((t) => t.attributes('data-icon'));

// Loads the page's module once beforehand, so the first test does not spend its own time limit on
// the import.
beforeAll(() => import('./expectCreateGoods.vue'));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  logIn({ id: 1001 });
});

describe('the form', () => {
  it('has the titles, placeholders and length limits of the goods', async () => {
    const o = await open();
    expect(
      host(o)
        .findAll('.goods-field__title')
        .map((t) => t.text()),
    ).toEqual(['为货品命名', '描述', '兑换所需零花钱', '每日兑换次数', '挑选一个图标']);
    const limits = [
      ['name input', 10, '请输入货品名,字数不超过10个字符', '一'],
      ['describe textarea', 30, '请输入货品描述,字数不超过30个字符', '二'],
      ['gold input', 5, '请输入兑换所需零花钱', '7'],
      ['limit input', 3, '请输入每日兑换次数', '8'],
    ] as const;
    // Each control gets four characters too many and must keep exactly the limit: nine "7" in the
    // price leave "77777". A value set by script is not cut by a maxlength attribute, so the cut
    // has to come from the page's input handling.
    for (const [selector, max, placeholder, char] of limits) {
      const control = host(o).find(`.goods-form__${selector}`);
      expect(control.attributes('placeholder')).toBe(placeholder);
      await control.setValue(char.repeat(max + 4));
      expect((control.element as HTMLInputElement).value).toBe(char.repeat(max));
    }
    expect(host(o).find('.top-bar').text()).toContain('创建货品');
  });
});

describe('the icon carousel', () => {
  it('cuts the icons into pages of 12 and lights only the picked one, none at first', async () => {
    const o = await open();
    expect(fakes().network.callsTo(DICT)).toHaveLength(1);
    // Swiper's looping copies slides under this class, and counting the copies would give too many
    // pages. The sizes are sorted because their order is not the point here.
    const pages = host(o).findAll('.icon-carousel__page:not(.swiper-slide-duplicate)');
    expect(pages.map((p) => p.findAll('.icon-carousel__tile').length).sort((a, b) => b - a)).toEqual([12, 1]);
    expect(lit(o)).toEqual([]);
    // icon_13 is the first tile of the second page. A pick counted within its page would light
    // icon_1 instead.
    await host(o).find('[data-icon="icon_13"]').trigger('click');
    expect(lit(o)).toEqual(['icon_13']);
    await host(o).find('[data-icon="icon_2"]').trigger('click');
    expect(lit(o)).toEqual(['icon_2']);
    expect(host(o).find('[data-icon="icon_2"] img').attributes('src')).toMatch(/\/icon_2\.png$/);
  });

  it('asks for no picture address for an icon without a name', async () => {
    const o = await open([{ value: 1, text: 'icon_1' }, { value: 2 }]);
    // The entry without text must draw no img at all: an img lacking a src would add an undefined
    // entry here and fail the comparison, while its tile still counts.
    const sources = host(o)
      .findAll('.icon-carousel__tile img')
      .map((img) => img.attributes('src'));
    expect(sources).toEqual([expect.stringMatching(/\/icon_1\.png$/)]);
    expect(host(o).findAll('.icon-carousel__tile')).toHaveLength(2);
  });

  it('stays empty when the dictionary is refused, and the good saves without an icon', async () => {
    // Does not go through `open`, which would register a successful dictionary reply.
    fakes().network.reply(DICT, refused('字典不可用'));
    const o = await openPage(ROUTE);
    await o.flush();
    expect(host(o).findAll('.icon-carousel__tile')).toHaveLength(0);
    await fill(o, { name: '看书', gold: '5', limit: '1' });
    replyTo(api.addPocketmoney, ok());
    await save(o);
    expect(sentTo(api.addPocketmoney)).toEqual([
      { shopName: '看书', shopDescribe: '', goldNumber: 5, dayLimit: 1, imgUrl: '', parentsId: 1001 },
    ]);
  });
});

describe('saving', () => {
  // The rows follow the order of the checks. The third breaks both price and daily limit, yet only
  // the price's toast may appear. "2.5" and "-4" are numbers other than 0, so they get the
  // whole-number toast and not the one for 0 or empty.
  it.each([
    [{ name: '', gold: '5', limit: '1' }, '请输入货品名！'],
    [{ name: '看书', gold: '0', limit: '1' }, '所需零花钱不能为0或空！'],
    [{ name: '看书', gold: '', limit: '0' }, '所需零花钱不能为0或空！'],
    [{ name: '看书', gold: '2.5', limit: '1' }, '请输入正整数金额!'],
    [{ name: '看书', gold: '-4', limit: '1' }, '请输入正整数金额!'],
    [{ name: '看书', gold: '5', limit: '' }, '每日兑换次数不能为0或空！'],
    [{ name: '看书', gold: '5', limit: '0.5' }, '每日兑换次数须为正整数！'],
  ])('%j is refused with %s and sends nothing', async (fields, toast) => {
    const o = await open();
    await fill(o, fields);
    await save(o);
    expect(o.toasts()).toEqual([toast]);
    expect(callsOf(api.addPocketmoney)).toHaveLength(0);
    // the form keeps what was typed
    expect((host(o).find('.goods-form__name input').element as HTMLInputElement).value).toBe(fields.name);
  });

  it('sends the good with numbers and the picked icon, then toasts, emits "refresh" and goes back', async () => {
    const heard = vi.fn();
    platform.events.on('refresh', heard);
    const o = await open();
    // Opens the same route again on top, so that there is a page below to go back to.
    await o.runtime.push('/' + ROUTE);
    await o.flush();
    // Two hosts now carry this route, and `host` would return the lower one; the last is the page
    // just pushed.
    const page = o.wrapper.findAll(`.page-host[data-route="${ROUTE}"]`).at(-1)!;
    await page.find('.goods-form__name input').setValue('去公园');
    await page.find('.goods-form__describe textarea').setValue('周末');
    await page.find('.goods-form__gold input').setValue('20');
    await page.find('.goods-form__limit input').setValue('2');
    await page.find('[data-icon="icon_3"]').trigger('click');
    replyTo(api.addPocketmoney, ok());
    // The spy must be in place before the click, as going back is part of the save.
    const back = vi.spyOn(o.runtime, 'back');
    await page.find('.goods-form__save button').trigger('click');
    await o.flush();
    expect(sentTo(api.addPocketmoney)).toEqual([
      {
        shopName: '去公园',
        shopDescribe: '周末',
        goldNumber: 20,
        dayLimit: 2,
        imgUrl: 'icon_3',
        parentsId: 1001,
      },
    ]);
    expect(fakes().feedback.events).toContainEqual({ kind: 'showLoading', title: '保存中...', mask: true });
    // Second from the end: exactly one feedback event may follow the closing of the loading mask.
    expect(fakes().feedback.events.at(-2)).toEqual({ kind: 'hideLoading' });
    expect(o.toasts()).toContain('添加成功');
    expect(heard).toHaveBeenCalledTimes(1);
    // No arguments at all: listeners get the signal to refresh, not the new good.
    expect(heard).toHaveBeenCalledWith();
    expect(back).toHaveBeenCalledTimes(1);
    // The bus is imported, not made per test, so the handler is taken off again.
    platform.events.off('refresh', heard);
  });

  it('a refused save stays on the form, emits nothing and does not go back', async () => {
    const heard = vi.fn();
    platform.events.on('refresh', heard);
    const o = await open();
    // These fields pass the form's own checks, so the request is really sent and the refusal is
    // what stops the save.
    await fill(o, { name: '去公园', gold: '20', limit: '2' });
    replyTo(api.addPocketmoney, refused('货品名不能为空'));
    const back = vi.spyOn(o.runtime, 'back');
    await save(o);
    expect(o.toasts()).toEqual(['货品名不能为空']);
    expect(heard).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    platform.events.off('refresh', heard);
  });
});
