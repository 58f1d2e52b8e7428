/*
 * These tests open the entry page with its fields in the query, edit them through drawers and
 * check both the request sent and the value left on screen. An edit goes through three steps: open
 * the drawer, change the value, confirm. Each save sends the whole entry, so a change to one field
 * must carry the others along.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { deleteKeepAccount, updateKeepAccount } from '@/api/appApi';
import { logIn, ok, openPage, refused, replyTo, sentTo } from '@/testing';

/**
 * The amount and the remark are encoded as in a real address, so a remark with & or % arrives
 * whole.
 */
async function open(amount: string, summarize = '买文具') {
  logIn();
  const o = await openPage('walletPages/wallet/modules/keepAccountDetail', {
    uuid: 'u1',
    amount: encodeURIComponent(amount),
    date: '2026-03-01',
    summarize: encodeURIComponent(summarize),
    childInfoId: '2001',
  });
  await o.flush();
  // The page has a drawer for each field with the same ok button inside, so a click has to be
  // scoped to the named drawer.
  const drawer = (name: string) => o.wrapper.find(`.keep-detail__${name}-drawer`);
  const confirm = async (name: string) => {
    await drawer(name).find('.custom-drawer__ok').trigger('click');
    await o.flush();
  };
  const shown = (name: string) => o.wrapper.find(`.keep-detail__${name} .keep-detail__value`).text();
  const setAmount = async (value: string) => {
    await o.wrapper.find('.keep-detail__amount').trigger('click');
    await o.flush();
    const input = drawer('amount').find('.van-stepper__input');
    await input.setValue(value);
    // Leaving the field makes the stepper settle the typed text; confirming comes after that.
    await input.trigger('blur');
    await o.flush();
  };
  return { ...o, drawer, confirm, shown, setAmount };
}

beforeAll(() => Promise.all([import('./keepAccountDetail.vue'), import('../withdrawal.vue')]), 60_000);

describe('the entry’s amount', () => {
  // The typed amount carries no sign; the entry's own sign is put back on saving, so 3 typed over
  // -12.5 is saved as -3, and 9.3 typed over 8 stays 9.3. An empty second column means the drawer
  // is confirmed untouched, which must keep -12.5 whole. The query's text is saved as a number.
  it.each([
    ['-12.5', '', -12.5],
    ['-12.5', '3', -3],
    ['8', '9.3', 9.3],
    ['8', '0', 0],
    ['-1', '0.3', -0.3],
  ])('an entry of %s edited to “%s” saves %d', async (amount, typed, saved) => {
    replyTo(updateKeepAccount, ok());
    const o = await open(amount);
    expect(o.shown('amount')).toBe(amount);
    if (typed) await o.setAmount(typed);
    else {
      await o.wrapper.find('.keep-detail__amount').trigger('click');
      await o.flush();
    }
    await o.confirm('amount');
    expect(sentTo(updateKeepAccount)).toEqual([
      { date: '2026-03-01', amount: saved, createdById: 'u1', summarize: '买文具' },
    ]);
    expect(o.toasts()).toContain('更新成功');
    expect(o.shown('amount')).toBe(String(saved));
  });

  // The typed 20 must not linger after a refusal: the screen goes back to -12.5, the value that is
  // still stored.
  it('puts the old value back on screen when the save is refused', async () => {
    replyTo(updateKeepAccount, refused('金额不正确'));
    const o = await open('-12.5');
    await o.setAmount('20');
    await o.confirm('amount');
    expect(o.toasts()).toEqual(['金额不正确']);
    expect(o.shown('amount')).toBe('-12.5');
  });
});

describe('the other fields', () => {
  it('saves the date and the remark with the amount as it came', async () => {
    replyTo(updateKeepAccount, ok());
    const o = await open('8', '文具&本子=#%');
    expect(o.shown('remark')).toBe('文具&本子=#%');
    await o.wrapper.find('.keep-detail__date').trigger('click');
    await o.flush();
    // Confirmed without picking a day, so only the form of the date is checked, not which day it
    // is.
    await o.confirm('date');
    const today = sentTo(updateKeepAccount)[0] as { date: string; amount: number };
    expect(today.amount).toBe(8);
    expect(today.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    await o.wrapper.find('.keep-detail__remark').trigger('click');
    await o.flush();
    await o.drawer('remark').find('textarea').setValue('本子');
    await o.confirm('remark');
    // The second save must contain the date stored by the first, not the one from the query.
    expect(sentTo(updateKeepAccount)[1]).toEqual({
      date: today.date,
      amount: 8,
      createdById: 'u1',
      summarize: '本子',
    });
    expect(o.shown('remark')).toBe('本子');
  });

  it('deletes after the confirmation and goes back', async () => {
    replyTo(deleteKeepAccount, ok());
    logIn();
    // Opened first so that the entry page, pushed on top of it, has somewhere to return to after
    // the deletion.
    const o = await openPage('walletPages/wallet/withdrawal');
    await o.runtime.push(
      '/walletPages/wallet/modules/keepAccountDetail?uuid=u1&amount=-3&date=2026-03-01&summarize=x',
    );
    await o.flush();
    await o.wrapper.find('.keep-detail__delete').trigger('click');
    await o.flush();
    await o.wrapper.find('.keep-detail__delete-drawer .custom-drawer__ok').trigger('click');
    await o.flush();
    expect(sentTo(deleteKeepAccount)).toEqual([{ createdById: 'u1' }]);
    expect(o.toasts()).toContain('删除成功');
    await vi.waitFor(() => expect(o.runtime.current()?.route).toBe('walletPages/wallet/withdrawal'), {
      timeout: 10_000,
    });
  });
});
