/*
 * Opens the history page of one task with faked records and checks the rows it draws. The first
 * case covers order, state names, remarks, times and the joins between rows; the second covers an
 * empty answer.
 */
import { describe, expect, it } from 'vitest';
import { getTaskRecordsList } from '@/api/multiTaskApi';
import { logIn, ok, openPage, replyTo, sentTo } from '@/testing';

const ROUTE = 'missionPages/multiMission/modules/missionRecord';

describe('the task history', () => {
  it('lists the changes in the order received, with remarks where given', async () => {
    logIn();
    // Month index 2 is March. Building the moment in local time and dividing by 1000 gives epoch
    // seconds that read 09:05 in whatever time zone the test runs.
    const at = new Date(2026, 2, 4, 9, 5).getTime() / 1000;
    replyTo(
      getTaskRecordsList,
      ok([
        { taskStatus: 0, remark: '', changeTime: at },
        { taskStatus: '4', remark: '', changeTime: at + 60 },
        { taskStatus: 5, remark: '真棒', changeTime: at + 120 },
      ]),
    );
    const { wrapper, flush } = await openPage(ROUTE, { id: '4005' });
    await flush();
    // The route's id is passed on as taskId and stays text.
    expect(sentTo(getTaskRecordsList)).toEqual([{ taskId: '4005' }]);
    const items = wrapper.findAll('.mission-record__item');
    expect(items.map((i) => i.find('.mission-record__name').text())).toEqual([
      '任务未开始',
      '任务已完成，待确认中',
      '奖励已发放',
    ]);
    // An empty remark draws no remark element at all, not an empty one.
    expect(items.map((i) => i.find('.mission-record__remark').exists())).toEqual([false, false, true]);
    expect(items[2].text()).toContain('备注：真棒');
    expect(items[0].find('.mission-record__time').text()).toBe('操作时间：2026-03-04 09:05');
    // joined to the next, none after the last
    expect(items.map((i) => i.find('.mission-record__join').exists())).toEqual([true, true, false]);
  });

  it('shows the empty state until records arrive', async () => {
    logIn();
    replyTo(getTaskRecordsList, ok([]));
    const { wrapper, flush } = await openPage(ROUTE, { id: '4005' });
    await flush();
    expect(wrapper.text()).toContain('暂无记录');
  });
});
