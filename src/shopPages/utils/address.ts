// The address book's rules: the save checks in their order, the mobile prefixes, the display
// form of an address and the two paths a region choice gives.

import type { ShippingAddress } from './types';

/**
 * 11 digits whose first three are: 130-139; 140, 141, 144-149; 150-153, 155-159; 162, 165-167;
 * 170-178; 180-189; 190-193, 195-199.
 */
export const MOBILE = /^1(?:3\d|4[0145-9]|5[0-35-9]|6[25-7]|7[0-8]|8\d|9[0-35-9])\d{8}$/;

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
  if (!MOBILE.test(stripPhone(form.phone))) return '手机号格式错误!';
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
