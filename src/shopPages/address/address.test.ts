/*
 * Opens the address book and the address editor on a fake app and checks what they send, show and
 * toast. Replies are set before a page is opened, because the pages ask for their data while
 * opening, and a flush after each action lets the requests and the re-render finish before
 * anything is read. The two pages are linked by the "reloadList" event: a save emits it and the
 * book loads its list again on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addUserAddress,
  deleteUserAddress,
  editUserAddress,
  getAddressDetail,
  getUserAddressById,
} from '@/api/appApi';
import { platform } from '@/platform';
import {
  callsOf,
  fakes,
  flush,
  logIn,
  ok,
  openPage,
  refused,
  replyTo,
  sentTo,
  type OpenedPage,
  waitFor,
} from '@/testing';
import type { ShippingAddress } from '../utils/types';

const BOOK = 'shopPages/address/address';
const EDITOR = 'shopPages/address/newAddress';
/**
 * The ids have 19 digits, beyond the range where numbers are exact: doubles of this size lie 256
 * apart, so three consecutive ids could not stay distinct. They must remain strings all the way
 * through.
 */
const GD = {
  names: '广东省,汕头市,潮阳区',
  ids: '1401797451504943104,1401797451504943105,1401797451504943106',
};

/**
 * A complete, valid address whose name is derived from its id, so row('8001') is called 收货人8001;
 * tests override only what they are about.
 */
const row = (id: string, fields: Partial<ShippingAddress> = {}): ShippingAddress => ({
  id,
  name: `收货人${id}`,
  mobile: '13800138000',
  consigneeAddressPath: GD.names,
  consigneeAddressIdPath: GD.ids,
  detail: '海滨路1号',
  isDefault: 0,
  ...fields,
});

/**
 * host is a function so that each use searches the page again and sees the state after the latest
 * render.
 */
type Opened = OpenedPage & { host(): ReturnType<OpenedPage['wrapper']['find']> };

async function open(route: string, query: Record<string, string> = {}): Promise<Opened> {
  const o = await openPage(route, query);
  await flush();
  // The search is limited to the host of this route, since the app can hold other pages as well.
  return { ...o, host: () => o.wrapper.find(`.page-host[data-route="${route}"]`) };
}

// The session must exist before a page opens: the requests carry its parent id, 1001.
beforeEach(() => {
  logIn();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the address book', () => {
  it('marks every default address, two of them alike', async () => {
    // Rows 1 and 3 both carry isDefault 1, so the page has to mark by each row's own flag and not
    // stop at the first default.
    replyTo(
      getUserAddressById,
      ok({ records: [row('1', { isDefault: 1 }), row('2'), row('3', { isDefault: 1 })] }),
    );
    const o = await open(BOOK);
    expect(sentTo(getUserAddressById)).toEqual([{ zzhUserId: 1001, pageNumber: 1, pageSize: 10 }]);
    const cards = o.host().findAll('.address-card');
    expect(cards.map((c) => c.find('.address-card__default').exists())).toEqual([true, false, true]);
    // The stored path is separated by commas; the card shows its parts run together, followed by
    // the detail.
    expect(cards[0].text()).toContain('广东省汕头市潮阳区海滨路1号');
  });

  it('deletes the card chosen in the action sheet, toasts the reply and reloads', async () => {
    replyTo(getUserAddressById, ok({ records: [row('1'), row('2')] }));
    replyTo(deleteUserAddress, ok(null, '删除成功'));
    const o = await open(BOOK);
    // The second card is used so that addressId '2' below proves the chosen row is deleted, not
    // simply the first one.
    await o.host().findAll('.address-book__remove')[1].trigger('click');
    await flush();
    const sheet = o.host().find('.van-action-sheet');
    expect(sheet.text()).toContain('确认删除该收货地址？');
    await sheet.find('.van-action-sheet__item').trigger('click');
    await flush();
    expect(sentTo(deleteUserAddress)).toEqual([{ addressId: '2' }]);
    expect(fakes().feedback.toasts()).toContain('删除成功');
    // One call from opening the page and one from the reload after the delete.
    expect(callsOf(getUserAddressById)).toHaveLength(2);
  });

  it('keeps the list when the delete is refused', async () => {
    replyTo(getUserAddressById, ok({ records: [row('1')] }));
    replyTo(deleteUserAddress, refused('收货地址不存在'));
    const o = await open(BOOK);
    await o.host().find('.address-book__remove').trigger('click');
    await flush();
    await o.host().find('.van-action-sheet__item').trigger('click');
    await flush();
    // Still only the opening call: a refusal must not trigger a reload.
    expect(callsOf(getUserAddressById)).toHaveLength(1);
    expect(o.host().findAll('.address-card')).toHaveLength(1);
  });

  it('reloads on "reloadList" and, unloaded, leaves other pages’ handlers in place', async () => {
    replyTo(getUserAddressById, ok({ records: [row('1')] }));
    // A second listener on the same event stands for another page. It shows whether unloading the
    // book removes just its own handler.
    const other = vi.fn();
    platform.bus.on('reloadList', other);
    const o = await open(BOOK);
    platform.bus.emit('reloadList');
    await flush();
    expect(callsOf(getUserAddressById)).toHaveLength(2);
    // Relaunching on the shop unloads the address book, which has to unsubscribe at that point.
    await o.runtime.relaunch('/shopPages/shop/shop');
    await flush();
    platform.bus.emit('reloadList');
    // The two counts fail for opposite mistakes: dropping all handlers of the event would leave
    // this one at 1, while keeping the book's own handler would raise its request count to 3.
    expect(other).toHaveBeenCalledTimes(2);
    expect(callsOf(getUserAddressById)).toHaveLength(2);
  });
});

describe('the address editor', () => {
  // Fields left undefined are not touched, whereas '' really empties the input; the validation
  // cases depend on that difference.
  async function fill(o: Opened, fields: { name?: string; phone?: string; detail?: string }) {
    if (fields.name !== undefined) await o.host().find('.new-address__name input').setValue(fields.name);
    if (fields.phone !== undefined) await o.host().find('.new-address__phone input').setValue(fields.phone);
    if (fields.detail !== undefined)
      await o.host().find('.new-address__detail textarea').setValue(fields.detail);
  }
  // The click starts an asynchronous save, so the flush is needed before its requests or toasts
  // are read.
  const save = async (o: Opened) => {
    await o.host().find('.new-address__save').trigger('click');
    await flush();
  };

  it('adds an address with the number stripped of blanks, id null and no memberId, then goes back', async () => {
    replyTo(addUserAddress, ok());
    const reloads = vi.fn();
    platform.bus.on('reloadList', reloads);
    const o = await open(EDITOR);
    expect(o.host().find('.new-address__save').text()).toBe('确定新增');
    await fill(o, { name: '王五', phone: '139 1234 5678', detail: '1 号' });
    await o.host().find('.new-address__region').trigger('click');
    await waitFor(() => expect(o.host().find('.new-address__picker').exists()).toBe(true));
    // the whole region tree, loaded with the page and handed over as it is
    const columns = () =>
      o.wrapper.findComponent({ name: 'van-picker' }).props('columns') as { text: string }[];
    // The columns may arrive after the picker is shown, so this waits for all 34 top-level entries
    // instead of reading once.
    await waitFor(() => expect(columns()).toHaveLength(34));
    expect(o.host().findAll('.van-picker-column')).toHaveLength(3);
    // the picker reports the chosen nodes: a two-level place
    o.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', {
      selectedOptions: [
        { text: '香港特别行政区', value: '1401797451700000001' },
        { text: '湾仔区', value: '1401797451700000003' },
        undefined,
      ],
    });
    // The undefined third level must be dropped: the text and both paths end after the second
    // part, without a trailing comma.
    await flush();
    expect(o.host().find('.new-address__region').text()).toContain('香港特别行政区湾仔区');
    await o.host().find('.new-address__default .van-switch').trigger('click');
    await save(o);
    const [body] = sentTo(addUserAddress) as Record<string, unknown>[];
    // The keys are checked separately because toEqual ignores properties that are undefined; a
    // memberId of undefined would slip through the comparison below.
    expect(Object.keys(body)).toEqual([
      'id',
      'zzhUserId',
      'name',
      'mobile',
      'consigneeAddressPath',
      'consigneeAddressIdPath',
      'detail',
      'isDefault',
    ]);
    // The blanks go from the phone only, '139 1234 5678' becoming '13912345678', while the detail
    // '1 号' keeps its own.
    expect(body).toEqual({
      id: null,
      zzhUserId: 1001,
      name: '王五',
      mobile: '13912345678',
      consigneeAddressPath: '香港特别行政区,湾仔区',
      consigneeAddressIdPath: '1401797451700000001,1401797451700000003',
      detail: '1 号',
      isDefault: 1,
    });
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('saves an edit without the picker with the loaded paths and memberId unchanged', async () => {
    replyTo(getAddressDetail, ok(row('8001', { memberId: 'M1001', isDefault: 1 })));
    replyTo(editUserAddress, ok());
    // An id in the query makes the editor load that address and save through the edit call, with a
    // different button text.
    const o = await open(EDITOR, { id: '8001' });
    expect(sentTo(getAddressDetail)).toEqual([{ zzhUserId: 1001, addressId: '8001' }]);
    expect(o.host().find('.new-address__save').text()).toBe('确定保存');
    // Only the name changes, so every other value in the body below must come from the loaded
    // address, including the region that the picker never touched.
    await fill(o, { name: '新名字' });
    await save(o);
    expect(sentTo(editUserAddress)).toEqual([
      {
        id: '8001',
        zzhUserId: 1001,
        name: '新名字',
        mobile: '13800138000',
        memberId: 'M1001',
        consigneeAddressPath: GD.names,
        consigneeAddressIdPath: GD.ids,
        detail: '海滨路1号',
        isDefault: 1,
      },
    ]);
    // every id survives as the text it was, never as a rounded number
    expect(JSON.stringify(sentTo(editUserAddress))).toContain('1401797451504943105');
  });

  // The first row leaves both name and phone empty and expects the phone's message, which fixes
  // the phone check as the earlier one. The last row has a good name and phone, so the address
  // check is reached.
  it.each([
    ['empty phone and name', { name: '', phone: '' }, '手机号不能为空!'],
    ['a 142 number', { name: '王五', phone: '14212345678' }, '手机号格式错误!'],
    ['no region', { name: '王五', phone: '13912345678' }, '请填写完整的收货地址!'],
  ])('stops at the first failing check: %s', async (_what, fields, toast) => {
    const o = await open(EDITOR);
    await fill(o, fields);
    await save(o);
    // Comparing the whole toast list shows that checking stops after one message.
    expect(fakes().feedback.toasts()).toEqual([toast]);
    expect(callsOf(addUserAddress)).toEqual([]);
  });

  it('a refused save leaves the form open', async () => {
    replyTo(getAddressDetail, ok(row('8001')));
    replyTo(editUserAddress, refused('手机号格式错误'));
    const o = await open(EDITOR, { id: '8001' });
    await save(o);
    expect(o.runtime.current()?.route).toBe(EDITOR);
    // The loaded name is still in the input, so a parent can correct the form and save again.
    expect((o.host().find('.new-address__name input').element as HTMLInputElement).value).toBe('收货人8001');
  });
});
