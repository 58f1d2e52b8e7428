// The second-coin allocation's choice of children and its checks. The choice travels as the
// server takes it: each chosen id led by a comma (",7,17"), in the order of choosing.
import { idsIn } from '@/components/ChooseChild/childIds';
import { isWholeAmount, AMOUNT_TOAST } from './amount';

/** the ids of a comma-led choice */
export function chosenIds(childId: string): string[] {
  return idsIn(childId);
}

/** chooses the child, or unchooses it when it is chosen; ids are compared whole, so 7 is not 17 */
export function toggleChild(childId: string, id: string | number): string {
  const ids = chosenIds(childId);
  const key = String(id);
  const next = ids.includes(key) ? ids.filter((one) => one !== key) : [...ids, key];
  return next.map((one) => ',' + one).join('');
}

/** the toast that stops the allocation, or '' when it may go to the confirm drawer */
export function allocationRefusal(childId: string, money: unknown, balance: unknown): string {
  if (childId === '') return '请选择分配儿童！';
  if (money === '' || money === null || money === undefined || money === 0) return '请输入分配金额！';
  if (!isWholeAmount(money)) return AMOUNT_TOAST;
  if (chosenIds(childId).length * Number(money) > Number(balance)) return '分配攒币数大于总攒币数！';
  return '';
}
