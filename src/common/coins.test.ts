/*
 * Checks the coin helpers without a page: which jar is tall, the total shown, and the addresses
 * that carry a child's balances to the flow pages. The address tests take the query value out of
 * the built address and pass it through parseCoinRecord, so writing and reading are checked
 * against each other.
 */
import { describe, expect, it } from 'vitest';
import {
  coinsStyle,
  goldsAddress,
  parseCoinRecord,
  totalGold,
  zanGoldsAddress,
  type CoinBalances,
} from './coins';

describe('coinsStyle', () => {
  // The style follows the sign of gold plus locked gold minus the second coin: 10 + 5 - 14 = 1
  // gives 1, and 10 + 5 - 20 = -5 gives 2. 'n/a' turns into NaN, which is neither above nor below
  // zero, so the style is 0.
  it.each<[string, CoinBalances | null, number]>([
    ['gold above the second coin', { goldBalance: 10, lockGoldBalance: 5, zcoinBalance: 14 }, 1],
    ['locked gold tips it', { goldBalance: 0, lockGoldBalance: 5, zcoinBalance: 4 }, 1],
    ['second coin above the gold', { goldBalance: 10, lockGoldBalance: 5, zcoinBalance: 20 }, 2],
    ['equal balances', { goldBalance: 3, lockGoldBalance: 2, zcoinBalance: 5 }, 0],
    ['all zero', { goldBalance: 0, lockGoldBalance: 0, zcoinBalance: 0 }, 0],
    ['no record yet', {}, 0],
    ['null record', null, 0],
    [
      'text balances as some replies send them',
      { goldBalance: '1.5', lockGoldBalance: '0', zcoinBalance: '2' },
      2,
    ],
    ['a balance that is not a number', { goldBalance: 'n/a', zcoinBalance: 1 }, 0],
  ])('%s', (_name, record, style) => {
    expect(coinsStyle(record)).toBe(style);
  });
});

describe('totalGold', () => {
  // A plain 0.1 + 0.2 is 0.30000000000000004, while (10 + 20) / 100 is 0.3. toBe also tells text
  // from number: '12.50' keeps its type and its last zero because nothing is locked.
  it.each<[string, CoinBalances | null, number | string]>([
    ['available plus locked', { goldBalance: 10, lockGoldBalance: 5 }, 15],
    ['cents add up exactly', { goldBalance: 0.1, lockGoldBalance: 0.2 }, 0.3],
    ['fraction of the fixture', { goldBalance: 128.5, lockGoldBalance: 20 }, 148.5],
    ['nothing locked: the available gold as sent', { goldBalance: '12.50', lockGoldBalance: 0 }, '12.50'],
    ['locked only', { lockGoldBalance: 7 }, 7],
    ['no record', null, 0],
    ['empty record', {}, 0],
  ])('%s', (_name, record, total) => {
    expect(totalGold(record)).toBe(total);
  });
});

describe('flow page addresses', () => {
  // The nickname holds characters that would end or split a query if they travelled raw.
  const child = { id: 2001, nickName: 'A&B #1 =50%', goldBalance: 10, lockGoldBalance: 5, zcoinBalance: 20 };

  it('carries the gold record URL-encoded, so a nickname with & # = % survives the query', () => {
    const url = goldsAddress(child);
    expect(url.startsWith('/walletPages/wallet/golds?goldBalanceObj=')).toBe(true);
    const value = url.split('?goldBalanceObj=')[1];
    // No character that splits a query is left, and no brace or quote of the JSON text either.
    expect(value).not.toMatch(/[&#={}"]/);
    expect(JSON.parse(decodeURIComponent(value))).toEqual({
      goldBalance: 10,
      id: 2001,
      lockGoldBalance: 5,
      name: 'A&B #1 =50%',
    });
    // The value goes in still encoded, because parseCoinRecord does the one decoding itself.
    expect(parseCoinRecord(value)).toEqual({
      goldBalance: 10,
      id: 2001,
      lockGoldBalance: 5,
      name: 'A&B #1 =50%',
    });
  });

  it('carries the second-coin record the same way', () => {
    const value = zanGoldsAddress(child).split('?zcoinBalanceObj=')[1];
    expect(zanGoldsAddress(child).startsWith('/walletPages/wallet/zanGolds?zcoinBalanceObj=')).toBe(true);
    // The gold fields stay out of this record, although the child has them.
    expect(parseCoinRecord(value)).toEqual({ zcoinBalance: 20, id: 2001, name: 'A&B #1 =50%' });
  });

  // An empty text counts as no id, the same as a missing one.
  it.each([undefined, null, {}, { id: '' }])('has no address without a record id (%o)', (record) => {
    expect(goldsAddress(record as CoinBalances)).toBe('');
    expect(zanGoldsAddress(record as CoinBalances)).toBe('');
  });
});

describe('parseCoinRecord', () => {
  // In the first row the % is followed by a quote, which is not a valid escape, so the text is
  // parsed as it stands. A list is valid JSON but not a record, so it gives null.
  it.each<[string, string | undefined, Record<string, unknown> | null]>([
    ['raw JSON with a stray %', '{"name":"50%","id":1}', { name: '50%', id: 1 }],
    ['encoded JSON', encodeURIComponent('{"id":1}'), { id: 1 }],
    ['not JSON', 'abc', null],
    ['a JSON list', '[1]', null],
    ['missing', undefined, null],
  ])('%s', (_name, value, record) => {
    expect(parseCoinRecord(value)).toEqual(record);
  });
});
