// A child's withdrawal requests and the parent's decision on them. The amount leaves the child's
// available gold when the child asks; an approval pays it out, a rejection gives it back.
// The requests live in the shared state because the message centre's cards point at them.

import type { Endpoint } from '../api.ts';
import { formatTime } from '../fixture.ts';
import { GET, POST, ownChild, refuse, type Control } from '../define.ts';
import { round2, sameId, text } from '../handlers.ts';
import { ok } from '../reply.ts';
import { page } from '../state.ts';
import { addFlow } from './wallet.ts';

export const withdrawalEndpoints: Record<string, Endpoint> = {
  '/api/app/withdrawDeposit/list': GET((ctx) => {
    const child = ownChild(ctx, ctx.params.childId);
    const status = text(ctx.params.auditStatus);
    const rows = ctx.state.withdrawals.filter(
      (w) =>
        w.childId === child.id &&
        (status === '' || (w.auditStatus === Number(status) && (status !== '0' || w.isDel === 0))),
    );
    // newest first, as the server lists them
    rows.sort((a, b) => b.applyTime.localeCompare(a.applyTime));
    const p = page(rows, ctx.params.pageNo, ctx.params.pageSize);
    return ok({ ...p, records: p.records.map((w) => ({ ...w })) });
  }),
  '/api/app/withdrawDeposit/parentAudit': POST((ctx) => {
    const { id, auditStatus, remark, parentVoice } = ctx.params;
    const record = ctx.state.withdrawals.find((w) => sameId(w.id, id)) ?? refuse('未找到该提现申请');
    const child = ownChild(ctx, record.childId);
    const decision = Number(auditStatus);
    if (text(auditStatus) === '' || (decision !== 1 && decision !== 2)) {
      refuse('审核状态只能是 1（通过）或 2（不通过）');
    }
    if (record.auditStatus !== 0 || record.isDel !== 0) refuse('该提现申请已处理');
    record.auditStatus = decision;
    record.remark = text(remark);
    record.parentVoice = text(parentVoice);
    if (decision === 2) {
      child.goldBalance = round2(child.goldBalance + record.withdrawDepositMoney);
      addFlow(ctx, {
        childId: child.id,
        currencyType: 0,
        amount: record.withdrawDepositMoney,
        operationType: 0,
        recordExplain: '提现退回',
        remark: record.remark,
        parentVoice: record.parentVoice,
      });
    }
    return ok();
  }),
};

export const withdrawalControls: Record<string, Control> = {
  /** the child app's side: a child asks to cash out `amount`, which is held at once */
  'withdrawals/request'(ctx) {
    const child = ownChild(ctx, ctx.params.childId);
    const amount = Number(ctx.params.amount);
    if (!Number.isFinite(amount) || amount <= 0) refuse('提现金额不正确');
    if (amount > child.goldBalance) refuse('可用零花钱不足');
    child.goldBalance = round2(child.goldBalance - amount);
    addFlow(ctx, {
      childId: child.id,
      currencyType: 0,
      amount: round2(amount),
      operationType: 1,
      recordExplain: '申请提现',
      remark: '',
      parentVoice: '',
    });
    const time = formatTime(ctx.now);
    const record = {
      id: ctx.state.nextId++,
      childId: child.id,
      childNickName: child.nickName,
      childName: child.nickName,
      childImg: child.headImg,
      withdrawDepositMoney: round2(amount),
      applyTime: time,
      pubTime: time,
      childRemark: text(ctx.params.childRemark),
      childVoice: text(ctx.params.childVoice),
      remark: '',
      parentVoice: '',
      auditStatus: 0,
      isDel: 0,
    };
    ctx.state.withdrawals.push(record);
    return { ...record };
  },
};
