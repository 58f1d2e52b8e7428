/*
 * Checks the address form's rules as pure functions, without a page. The save check and the phone
 * stripping work on form text, the region functions turn a picker choice into joined paths and a
 * joined path into display text, and the prefix table is run against isMobile, which the save
 * check also relies on.
 */
import { describe, expect, it } from 'vitest';
import { isMobile } from '@/loginPages/utils/mobile';
import { realAddress, regionPaths, saveCheck, stripPhone, type AddressForm } from './address';

/**
 * The defaults pass the save check, so a row names only the fields it changes.
 */
const form = (fields: Partial<AddressForm> = {}): AddressForm => ({
  name: '王五',
  phone: '13912345678',
  names: '广东省,汕头市,潮阳区',
  ids: '1401797451504943104,1401797451504943105,1401797451504943106',
  detail: '海滨路 1 号',
  ...fields,
});

describe('the save checks, first failure only', () => {
  // Rows with two faults fix the order: empty phone, empty name, phone format, region, detail. A
  // name or detail of blanks alone passes because saveCheck compares with the empty string and
  // does not trim.
  it.each([
    ['empty phone and empty name', { phone: '', name: '' }, '手机号不能为空!'],
    ['empty name and a bad phone', { name: '', phone: '123' }, '收货人不能为空!'],
    ['a bad phone and no region', { phone: '1391234567', names: '' }, '手机号格式错误!'],
    ['no region and no detail', { names: '', detail: '' }, '请填写完整的收货地址!'],
    ['no detail', { detail: '' }, '请填写详细地址!'],
    ['blanks alone as name and detail', { name: ' ', detail: '  ' }, null],
    ['a phone with blanks between its groups', { phone: '139 1234 5678' }, null],
    ['a phone with a tab and a full-width blank', { phone: '139\t1234\u30005678' }, null],
  ])('%s', (_what, fields, toast) => {
    expect(saveCheck(form(fields))).toBe(toast);
  });

  it('strips every blank from the phone it sends', () => {
    expect(stripPhone(' 139 1234\t5678 ')).toBe('13912345678');
  });
});

describe('mobile prefixes', () => {
  const allowed = [
    ...Array.from({ length: 10 }, (_, i) => 130 + i),
    140,
    141,
    144,
    145,
    146,
    147,
    148,
    149,
    150,
    151,
    152,
    153,
    155,
    156,
    157,
    158,
    159,
    162,
    165,
    166,
    167,
    170,
    171,
    172,
    173,
    174,
    175,
    176,
    177,
    178,
    ...Array.from({ length: 10 }, (_, i) => 180 + i),
    190,
    191,
    192,
    193,
    195,
    196,
    197,
    198,
    199,
  ];
  it('accepts exactly the prefixes of the table', () => {
    // Tries the prefixes 100 to 199 with the same eight digits behind them. The filter keeps
    // ascending order and toEqual compares by position, so the table above must stay sorted.
    const accepted = Array.from({ length: 100 }, (_, i) => 100 + i).filter((p) => isMobile(`${p}12345678`));
    expect(accepted).toEqual(allowed);
  });

  it.each([
    ['10 digits', '1391234567'],
    ['12 digits', '139123456789'],
    ['a 142 number', '14212345678'],
    ['a 154 number', '15412345678'],
    ['letters', '139abcd5678'],
    ['a leading +86', '+8613912345678'],
  ])('refuses %s', (_what, phone) => {
    expect(isMobile(phone)).toBe(false);
  });
});

describe('region paths and the display form', () => {
  it.each([
    [
      'three levels',
      [
        { text: '广东省', value: '1401797451504943104' },
        { text: '汕头市', value: '1401797451504943105' },
        { text: '潮阳区', value: '1401797451504943106' },
      ],
      { names: '广东省,汕头市,潮阳区', ids: '1401797451504943104,1401797451504943105,1401797451504943106' },
    ],
    [
      'a district of Hong Kong: the empty third column adds no id',
      [
        { text: '香港特别行政区', value: '1401797451700000001' },
        { text: '湾仔区', value: '1401797451700000003' },
        undefined,
      ],
      { names: '香港特别行政区,湾仔区', ids: '1401797451700000001,1401797451700000003' },
    ],
    [
      'Taiwan: one node',
      [{ text: '台湾省', value: '1401797451700000100' }, undefined],
      { names: '台湾省', ids: '1401797451700000100' },
    ],
  ])('%s', (_what, picked, paths) => {
    // For Hong Kong the undefined third column first becomes an empty id, and regionPaths pops
    // that one trailing entry; otherwise the ids would end in a comma. The names skip a column
    // without a node wherever it stands.
    expect(regionPaths(picked)).toEqual(paths);
  });

  it('joins the path without commas and the detail without a separator', () => {
    expect(realAddress({ consigneeAddressPath: '广东省,汕头市,潮阳区', detail: '海滨路1号' })).toBe(
      '广东省汕头市潮阳区海滨路1号',
    );
  });
});
