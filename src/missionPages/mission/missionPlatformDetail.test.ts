import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getParentPlatformTaskDetail } from '@/api/platformTaskApi';
import { platform } from '@/platform';
import { fakes, logIn, ok, openPage, refused, replyTo, sentTo, type FakeReply } from '@/testing';
import type { PlatformTask } from '../types';

// the purifier needs a real browser (its own test runs in Chromium); here the page's use of it is checked
const sanitiseBody = vi.hoisted(() =>
  vi.fn((_html: unknown, _extra?: unknown) => '<p class="clean">干净的目标</p>'),
);
vi.mock('@/activityPages/utils/sanitise', async (original) => ({
  ...(await original<typeof import('@/activityPages/utils/sanitise')>()),
  sanitiseBody,
}));

const ROUTE = 'missionPages/mission/missionPlatformDetail';
const DICT = '/sys/dict/getDictItems/parentTask';

const record = (fields: Partial<PlatformTask> = {}): PlatformTask => ({
  id: 9006,
  name: '分享应用',
  frequency: 3,
  number: 5,
  completedNumber: 0,
  zanbiNumber: 60,
  relevanceOperate: 'p6',
  upperLimit: 300,
  createTime: '2026-03-01 08:00:00',
  taskRequire:
    '<p>把攒攒盒分享给好友。</p><a href="https://example.com/rules">规则</a><a href="javascript:alert(1)">更多</a>' +
    '<a href="tel:123">电话</a><img src="x" onerror="window.__bad=1"><script>window.__bad=2</script>' +
    '<img src="https://img.example/a.png">',
  ...fields,
});

const dictionary = ok([
  { value: 'p4', text: '零花钱转账' },
  { value: 'p6', text: '分享应用' },
]);

beforeAll(() => import('./missionPlatformDetail.vue'), 30_000);
beforeEach(() => {
  sanitiseBody.mockReturnValue('<p class="clean">干净的目标</p>');
  logIn({}, [{ id: 2001, nickName: '小明' }]);
});

async function openDetail(state: string, reply: FakeReply = ok(record()), dict: FakeReply = dictionary) {
  fakes().network.reply(DICT, dict);
  replyTo(getParentPlatformTaskDetail, reply);
  const opened = await openPage(ROUTE, { id: '9006', state });
  await opened.flush();
  return opened;
}

type Opened = Awaited<ReturnType<typeof openDetail>>;
const rows = (o: Opened) =>
  o.wrapper
    .findAll('.platform-detail__row:not(.platform-detail__row--goal)')
    .map((r) => [r.find('.platform-detail__label').text(), r.find('.platform-detail__value').text()]);

describe('platform task detail', () => {
  it('reads the record and shows its rows', async () => {
    const o = await openDetail('1');
    expect(sentTo(getParentPlatformTaskDetail)).toEqual([{ id: '9006' }]);
    expect(rows(o)).toEqual([
      ['任务类型', '分享应用'],
      ['任务名称', '分享应用'],
      ['发布时间', '2026-03-01 08:00:00'],
      ['任务频率', '每月'],
      ['攒币领取上限', '300'],
      ['任务奖励', '60 攒币'],
    ]);
  });

  it('shows the goal only through the sanitiser, with http(s) addresses only', async () => {
    const { HTTP_ONLY } = await import('@/activityPages/utils/sanitise');
    const o = await openDetail('1');
    expect(sanitiseBody).toHaveBeenLastCalledWith(record().taskRequire, HTTP_ONLY);
    const goal = o.wrapper.find('.platform-detail__goal');
    expect(goal.html()).toContain('<p class="clean">干净的目标</p>');
    expect(goal.text()).toBe('干净的目标');
  });

  it('a tap on a link of the goal goes nowhere', async () => {
    sanitiseBody.mockReturnValue('<a href="https://example.com/rules">规则</a>');
    const o = await openDetail('1');
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    o.wrapper.find('.platform-detail__goal a').element.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([
    ['1', 'open', true],
    ['0', 'done', false],
  ])('state %s: the %s stamp, button %s, whatever the record says', async (state, stamp, button) => {
    const o = await openDetail(state, ok(record({ completedNumber: state === '1' ? 5 : 0 })));
    expect(o.wrapper.find('.platform-detail__stamp').attributes('data-stamp')).toBe(stamp);
    expect(o.wrapper.find('.platform-detail__action').exists()).toBe(button);
  });

  it.each([
    ['a code the dictionary lacks', record({ relevanceOperate: 'p9' }), dictionary, 'p9'],
    ['a dictionary that did not load', record({ relevanceOperate: 'p4' }), refused('字典不存在'), 'p4'],
  ])('shows the code itself for %s', async (_, task, dict, text) => {
    const o = await openDetail('1', ok(task), dict);
    expect(rows(o)[0]).toEqual(['任务类型', text]);
  });

  it.each([
    [0, '不限制'],
    ['0', '不限制'],
    [50, '50'],
  ])('upper limit %j reads %s', async (upperLimit, text) => {
    const o = await openDetail('1', ok(record({ upperLimit })));
    expect(rows(o)[4]).toEqual(['攒币领取上限', text]);
  });

  it('"去完成" opens its own share sheet for p6 and says "refresh"', async () => {
    const heard = vi.fn();
    platform.events.on('refresh', heard);
    const o = await openDetail('1');
    await o.wrapper.find('.platform-detail__action button').trigger('click');
    await o.flush();
    expect(o.wrapper.findComponent({ name: 'ShareComponent' }).vm.sharePopup).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    platform.events.off('refresh', heard);
  });

  it('"去完成" runs a transfer task to the first child', async () => {
    const o = await openDetail('1', ok(record({ relevanceOperate: 'p4' })));
    const push = vi.spyOn(platform.runtime, 'push');
    await o.wrapper.find('.platform-detail__action button').trigger('click');
    await o.flush();
    expect(push.mock.calls[0][0]).toBe('/walletPages/wallet/transfer?childId=2001');
  });

  it('reads the record again on every show and keeps the last one when a read fails', async () => {
    const o = await openDetail('1');
    replyTo(getParentPlatformTaskDetail, refused('服务器忙'));
    await o.runtime.push('/shopPages/shop/shop');
    o.runtime.back();
    await o.flush();
    expect(sentTo(getParentPlatformTaskDetail)).toHaveLength(2);
    expect(rows(o)[1]).toEqual(['任务名称', '分享应用']);
  });
});
