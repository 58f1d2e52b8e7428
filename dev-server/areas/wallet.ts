// The wallet: each child's available, locked and second-coin balances and the parent's own
// second coin; the pay-password checks; transfers and deductions (each only right after a
// successful pay-password check in the same session), locks, unlocks and second-coin
// allocations, with the records the wallet pages list. Every change moves the balances for
// real; anything beyond a balance is refused and moves nothing.

import type { Ctx, Endpoint } from '../api.ts';
import {
  areaState,
  GET,
  me,
  ownChild,
  ownParentId,
  POST,
  refuse,
  type Control,
  type State,
} from '../define.ts';
import { chinaDay } from '../chinaTime.ts';
import { round2, text } from '../handlers.ts';
import { ok } from '../reply.ts';
import { page, secretMatches, type Child } from '../state.ts';

/** how long a checked pay password allows one transfer or deduction */
export const PAY_CHECK_MS = 5 * 60_000;
const MAX_AMOUNT = 100_000;
const DAY = 86_400_000;
/** the wallet lists send no page size: 10 rows a page */
const PAGE_SIZE = 10;

/** one row of the transfer records: 0 transfer, 1 deduction, 2 transfer into locked gold */
export interface AppropriationRow {
  id: number;
  childId: number;
  parentsId: number;
  transferType: 0 | 1 | 2;
  goldQuantity: number;
  /** Unix seconds */
  appropriationTime: number;
  remark: string;
  parentVoice: string;
}

/** one line of a child's coin flow; `currencyType` 0 gold, 1 the second coin */
export interface FlowRow {
  id: number;
  childId: number;
  currencyType: 0 | 1;
  amount: number;
  /** Unix seconds */
  changeTime: number;
  /** 0 income, 1 expense */
  operationType: number;
  recordExplain: string;
  remark: string;
  childRemark: string;
  parentVoice: string;
  childtVoice: string;
}

/** the parent's second coin handed to one child */
export interface AllocationRow {
  id: number;
  parentsId: number;
  childId: number;
  amount: number;
  /** Unix seconds */
  changeTime: number;
  remark: string;
  parentVoice: string;
}

export interface WalletState {
  appropriations: AppropriationRow[];
  flows: FlowRow[];
  allocations: AllocationRow[];
  nextId: number;
}

const seconds = (ms: number) => Math.floor(ms / 1000);

function seed(ctx: Ctx): WalletState {
  const at = (ago: number) => seconds(ctx.now - ago);
  const flow = (id: number, ago: number, fields: Partial<FlowRow>): FlowRow => ({
    id,
    childId: 2001,
    currencyType: 0,
    amount: 0,
    changeTime: at(ago),
    operationType: 0,
    recordExplain: '',
    remark: '',
    childRemark: '',
    parentVoice: '',
    childtVoice: '',
    ...fields,
  });
  return {
    appropriations: [
      {
        id: 7001,
        childId: 2001,
        parentsId: 1001,
        transferType: 0,
        goldQuantity: 20,
        appropriationTime: at(3 * DAY),
        remark: '本周零花钱',
        parentVoice: '',
      },
      {
        id: 7002,
        childId: 2002,
        parentsId: 1001,
        transferType: 1,
        goldQuantity: 5,
        appropriationTime: at(10 * DAY),
        remark: '乱扔玩具',
        parentVoice: '',
      },
    ],
    flows: [
      flow(7101, 3 * DAY, { amount: 20, recordExplain: '家长转账', remark: '本周零花钱' }),
      flow(7102, 5 * DAY, { amount: 8, operationType: 1, recordExplain: '兑换心愿', childRemark: '买贴纸' }),
      flow(7103, 40 * DAY, { amount: 30, recordExplain: '完成任务奖励' }),
      flow(7104, 2 * DAY, { currencyType: 1, amount: 10, recordExplain: '家长分配攒币' }),
      flow(7105, 10 * DAY, { childId: 2002, amount: 5, operationType: 1, recordExplain: '家长扣减' }),
    ],
    allocations: [
      {
        id: 7201,
        parentsId: 1001,
        childId: 2001,
        amount: 10,
        changeTime: at(2 * DAY),
        remark: '',
        parentVoice: '',
      },
    ],
    nextId: 70_000,
  };
}

const WALLET = 'wallet';
export const walletState = areaState(WALLET, seed);

/** drops the wallet records of a deleted parent and its children */
export function forgetFamily(state: State, parentId: number, childIds: ReadonlySet<number>): void {
  const wallet = state.areas.get(WALLET) as WalletState | undefined;
  if (!wallet) return;
  wallet.appropriations = wallet.appropriations.filter(
    (r) => r.parentsId !== parentId && !childIds.has(r.childId),
  );
  wallet.flows = wallet.flows.filter((f) => !childIds.has(f.childId));
  wallet.allocations = wallet.allocations.filter((a) => a.parentsId !== parentId);
}

/** a whole amount from 1 up, as the wallet pages send it */
function wholeAmount(value: unknown, refusal: string): number {
  const raw = text(value).trim();
  const amount = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isInteger(amount) || amount < 1 || amount > MAX_AMOUNT) refuse(refusal);
  return amount;
}

/** a transfer-like amount: positive, at most two decimals' worth, bounded */
function moneyAmount(value: unknown, refusal: string): number {
  const amount = Number(value);
  if (text(value).trim() === '' || !Number.isFinite(amount) || amount <= 0 || amount > MAX_AMOUNT)
    refuse(refusal);
  return round2(amount);
}

/**
 * Takes the session's fresh pay-password check, refusing when there is none: one check allows
 * one money movement.
 */
export function takePayCheck(ctx: Ctx): void {
  const until = ctx.state.payChecks.get(ctx.token) ?? 0;
  if (until < ctx.now) refuse('请先验证支付密码');
  ctx.state.payChecks.delete(ctx.token);
}

/** adds a line to a child's coin flow */
export function addFlow(
  ctx: Ctx,
  fields: Omit<FlowRow, 'id' | 'changeTime' | 'childRemark' | 'childtVoice'>,
): void {
  const wallet = walletState(ctx);
  wallet.flows.unshift({
    id: wallet.nextId++,
    changeTime: seconds(ctx.now),
    childRemark: '',
    childtVoice: '',
    ...fields,
  });
}

function addAppropriation(ctx: Ctx, child: Child, transferType: 0 | 1 | 2, amount: number) {
  const wallet = walletState(ctx);
  const remark = text(ctx.params.remark).slice(0, 200);
  const parentVoice = text(ctx.params.parentVoice);
  wallet.appropriations.unshift({
    id: wallet.nextId++,
    childId: child.id,
    parentsId: me(ctx).id,
    transferType,
    goldQuantity: amount,
    appropriationTime: seconds(ctx.now),
    remark,
    parentVoice,
  });
  addFlow(ctx, {
    childId: child.id,
    currencyType: 0,
    amount,
    operationType: transferType === 1 ? 1 : 0,
    recordExplain: ['家长转账', '家长扣减', '家长转账（锁定）'][transferType],
    remark,
    parentVoice,
  });
}

/** moves a whole amount from available gold into the locked part, or back */
function moveLocked(ctx: Ctx, direction: 'lock' | 'unlock') {
  const child = ownChild(ctx, ctx.params.childId);
  const amount = wholeAmount(ctx.params.lockGoldBalance, '请输入正整数金额');
  const lock = direction === 'lock';
  if (amount > (lock ? child.goldBalance : child.lockGoldBalance))
    refuse(lock ? '零花钱不足' : '可解锁零花钱不足');
  const sign = lock ? 1 : -1;
  child.goldBalance = round2(child.goldBalance - sign * amount);
  child.lockGoldBalance = round2(child.lockGoldBalance + sign * amount);
  addFlow(ctx, {
    childId: child.id,
    currencyType: 0,
    amount,
    operationType: lock ? 1 : 0,
    recordExplain: lock ? '零花钱锁定' : '零花钱解锁',
    remark: '',
    parentVoice: '',
  });
  return ok(null, lock ? '锁定成功' : '解锁成功');
}

const isTrue = (v: unknown) => v === true || text(v) === 'true' || text(v) === '1';

/** "YYYY-MM" of a Unix time, in China's time like the app's labels */
const monthOf = (unixSeconds: number): string => chinaDay(unixSeconds * 1000).slice(0, 7);

export const walletEndpoints: Record<string, Endpoint> = {
  // ---- pay password
  '/api/app/parents/checkIfSetPayPassword': POST((ctx) => {
    ownParentId(ctx, ctx.params.id);
    return ok(me(ctx).payPasswordDigest !== null);
  }),
  '/api/app/parents/checkPayPassword': POST((ctx) => {
    ownParentId(ctx, ctx.params.id);
    if (!secretMatches(me(ctx).payPasswordDigest, text(ctx.params.payPassword))) return ok('支付密码错误');
    ctx.state.payChecks.set(ctx.token, ctx.now + PAY_CHECK_MS);
    return ok('密码正确！');
  }),

  // ---- transfers and deductions
  '/api/app/appropriationRecords/transferGold': POST((ctx) => {
    ownParentId(ctx, ctx.params.parentsId);
    const child = ownChild(ctx, ctx.params.childId);
    const amount = moneyAmount(ctx.params.goldQuantity, '转账金额不正确');
    takePayCheck(ctx);
    const isLock = isTrue(ctx.params.isLock);
    if (isLock) child.lockGoldBalance = round2(child.lockGoldBalance + amount);
    else child.goldBalance = round2(child.goldBalance + amount);
    addAppropriation(ctx, child, isLock ? 2 : 0, amount);
    return ok(null, '转账成功');
  }),
  '/api/app/appropriationRecords/deductMoney': POST((ctx) => {
    ownParentId(ctx, ctx.params.parentsId);
    const child = ownChild(ctx, ctx.params.childId);
    const amount = moneyAmount(ctx.params.goldQuantity, '扣减金额不正确');
    if (amount > child.goldBalance) refuse('可用零花钱不足，无法扣减');
    takePayCheck(ctx);
    child.goldBalance = round2(child.goldBalance - amount);
    addAppropriation(ctx, child, 1, amount);
    return ok(null, '扣减成功');
  }),
  '/api/app/appropriationRecords/list': GET((ctx) => {
    const child = ownChild(ctx, ctx.params.childId);
    const rows = walletState(ctx).appropriations.filter((r) => r.childId === child.id);
    const p = page(rows, ctx.params.pageNo, PAGE_SIZE);
    return ok({ ...p, records: p.records.map((r) => ({ ...r, headImg: child.headImg })) });
  }),

  // ---- locking
  '/api/app/parents/lockChildGoldBalance': POST((ctx) => moveLocked(ctx, 'lock')),
  '/api/app/parents/unlockChildGoldBalance': POST((ctx) => moveLocked(ctx, 'unlock')),

  // ---- flow records
  '/api/app/goldChangeRecords/queryList': GET((ctx) => {
    const child = ownChild(ctx, ctx.params.childId);
    const currency = Number(ctx.params.currencyType) === 1 ? 1 : 0;
    const month = text(ctx.params.searchTime).trim();
    if (month !== '' && !/^\d{4}-\d{2}$/.test(month)) refuse('查询月份不正确');
    const rows = walletState(ctx)
      .flows.filter((f) => f.childId === child.id && f.currencyType === currency)
      .filter((f) => month === '' || monthOf(f.changeTime) === month)
      .sort((a, b) => b.changeTime - a.changeTime);
    const p = page(rows, ctx.params.pageNo, PAGE_SIZE);
    return ok({ ...p, records: p.records.map(({ childId: _c, currencyType: _t, ...row }) => row) });
  }),

  // ---- the second coin
  '/api/app/parents/getParentszcoinBalance': GET((ctx) => {
    ownParentId(ctx, ctx.params.parentId);
    return ok({ zcoinBalance: me(ctx).zcoinBalance });
  }),
  '/api/app/parents/parentsZcoinBalanceAllocation': POST((ctx) => {
    ownParentId(ctx, ctx.params.parentsId);
    const parent = me(ctx);
    // the app sends the ids each led by a comma: ",2001,2002"
    const ids = text(ctx.params.childId)
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== '');
    if (ids.length === 0) refuse('请选择分配儿童');
    if (new Set(ids).size !== ids.length) refuse('分配儿童重复');
    const children = ids.map((id) => ownChild(ctx, id));
    const amount = wholeAmount(ctx.params.amount, '请输入正整数金额');
    if (amount * children.length > parent.zcoinBalance) refuse('分配攒币数大于总攒币数');
    const wallet = walletState(ctx);
    const remark = text(ctx.params.remark).slice(0, 200);
    const parentVoice = text(ctx.params.parentVoice);
    parent.zcoinBalance -= amount * children.length;
    for (const child of children) {
      child.zcoinBalance += amount;
      wallet.allocations.unshift({
        id: wallet.nextId++,
        parentsId: parent.id,
        childId: child.id,
        amount,
        changeTime: seconds(ctx.now),
        remark,
        parentVoice,
      });
      addFlow(ctx, {
        childId: child.id,
        currencyType: 1,
        amount,
        operationType: 0,
        recordExplain: '家长分配攒币',
        remark,
        parentVoice,
      });
    }
    return ok(null, '分配成功');
  }),
  '/api/app/goldChangeRecords/queryParentsList': GET((ctx) => {
    ownParentId(ctx, ctx.params.parentsId);
    const parent = me(ctx);
    const rows = walletState(ctx).allocations.filter((a) => a.parentsId === parent.id);
    const p = page(rows, ctx.params.pageNo, PAGE_SIZE);
    const headOf = (id: number) => ctx.state.children.find((c) => c.id === id)?.headImg ?? '';
    return ok({ ...p, records: p.records.map((a) => ({ ...a, headImage: headOf(a.childId) })) });
  }),
};

/** test hooks */
export const walletControls: Record<string, Control> = {
  /** sets a child's balances: { childId, goldBalance?, lockGoldBalance?, zcoinBalance? } */
  walletBalances(ctx) {
    const child =
      ctx.state.children.find((c) => text(c.id) === text(ctx.params.childId)) ?? refuse('未找到该宝贝');
    for (const key of ['goldBalance', 'lockGoldBalance', 'zcoinBalance'] as const) {
      if (ctx.params[key] !== undefined) child[key] = Number(ctx.params[key]);
    }
    return { ...child, gesture: undefined };
  },
  /** a parent's second-coin balance: { parentId, zcoinBalance } */
  walletParentCoins(ctx) {
    const parent =
      ctx.state.parents.find((p) => text(p.id) === text(ctx.params.parentId)) ?? refuse('未找到该家长');
    parent.zcoinBalance = Number(ctx.params.zcoinBalance);
    return { id: parent.id, zcoinBalance: parent.zcoinBalance };
  },
  /** the wallet's records */
  walletRecords: (ctx) => walletState(ctx),
  /** `count` transfers to a child, one a day back from today, newest first: { childId, count } */
  walletDailyTransfers(ctx) {
    const child =
      ctx.state.children.find((c) => text(c.id) === text(ctx.params.childId)) ?? refuse('未找到该宝贝');
    const count = Math.min(Math.max(0, Math.floor(Number(ctx.params.count) || 0)), 2000);
    const wallet = walletState(ctx);
    const rows: AppropriationRow[] = Array.from({ length: count }, (_, day) => ({
      id: wallet.nextId++,
      childId: child.id,
      parentsId: child.parentsId,
      transferType: 0,
      goldQuantity: 1 + (day % 9),
      appropriationTime: seconds(ctx.now - day * DAY),
      remark: day % 3 ? '' : '每日零花钱',
      parentVoice: '',
    }));
    wallet.appropriations.unshift(...rows);
    return { count };
  },
};
