// The address book's rules: the save checks in their order, the mobile prefixes, the display
// form of an address and the two paths a region choice gives.

import { isMobile } from '@/loginPages/utils/mobile';
import type { ShippingAddress } from './types';

/** the phone as it is checked and sent: every blank character removed */
export const stripPhone = (phone: string) => phone.replace(/\s/g, '');

export interface AddressForm {
  name: string;
  phone: string;
  /** region names joined by "," */
  names: string;
  /** region ids joined by "," */
  ids: string;
  detail: string;
}

/** the toast of the first check that fails, or null when the form may be saved */
export function saveCheck(form: AddressForm): string | null {
  if (form.phone === '') return '手机号不能为空!';
  if (form.name === '') return '收货人不能为空!';
  if (!isMobile(form.phone)) return '手机号格式错误!';
  if (form.names === '') return '请填写完整的收货地址!';
  if (form.detail === '') return '请填写详细地址!';
  return null;
}

/** the region path without its commas, then the street address */
export const realAddress = (a: Pick<ShippingAddress, 'consigneeAddressPath' | 'detail'>) =>
  String(a.consigneeAddressPath ?? '').replaceAll(',', '') + String(a.detail ?? '');

/** one column of the picker's report: the node chosen there, or none for a column without nodes */
export type PickedNode = { text: string; value: string } | undefined;

/** the two paths of a region choice; a trailing column without a node adds no id */
export function regionPaths(picked: readonly PickedNode[]): { names: string; ids: string } {
  const ids = picked.map((n) => n?.value ?? '');
  if (ids.length && ids[ids.length - 1] === '') ids.pop();
  return {
    names: picked.flatMap((n) => (n ? [n.text] : [])).join(','),
    ids: ids.join(','),
  };
}
