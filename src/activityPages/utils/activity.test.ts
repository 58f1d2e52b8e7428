/*
 * Checks the helpers shared by the activity pages as plain functions, with tables of inputs and
 * expected results and no page or network. The first half covers dates, status and card texts; the
 * second covers the addresses built for joining and for links that leave the app. Record times are
 * Unix seconds while the status check takes its current time in milliseconds, so the tests convert
 * between the two.
 */
import { describe, expect, it } from 'vitest';
import {
  activityStatus,
  detailAddress,
  handleTime,
  hasStart,
  joinAddress,
  joinCount,
  joinHidden,
  outsideAddress,
  STATUS_TEXT,
} from './activity';

/**
 * Local time, as in `handleTime`, so the expected dates hold in any time zone. Month counts from
 * 1, and the time defaults to midnight.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  Math.floor(new Date(y, m - 1, d, h, min, s).getTime() / 1000);

describe('handleTime', () => {
  // The first and last second of 7 March must give the same date; a formatter working in UTC would
  // move one of them to a neighbouring day in most zones. The last row passes the seconds as a
  // string, which is converted first.
  it.each([
    [at(2024, 3, 7, 10, 30), '2024.03.07 '],
    [at(2024, 3, 7, 0, 0, 0), '2024.03.07 '],
    [at(2024, 3, 7, 23, 59, 59), '2024.03.07 '],
    [at(2023, 12, 31, 12), '2023.12.31 '],
    [String(at(2026, 1, 5, 8)), '2026.01.05 '],
  ])('%s seconds reads %j', (seconds, text) => {
    expect(handleTime(seconds)).toBe(text);
  });

  // Three ways lead to '': missing or blank values stop at the first check, 'soon' becomes NaN,
  // and 0 or '0' counts as no date.
  it.each([['soon'], [undefined], [null], [''], ['  '], [0], ['0']])('writes nothing for %j', (seconds) => {
    expect(handleTime(seconds)).toBe('');
  });
});

describe('activity status and its button text', () => {
  // Milliseconds, whereas `base` below is the same instant in seconds, so `base * 1000` equals
  // `now`.
  const now = at(2024, 3, 7, 12) * 1000;
  const hour = 3600;
  const base = at(2024, 3, 7, 12);

  // Both limits are inclusive: with `startTime: base` the comparison is `now < now`, which is
  // false, so the activity already runs, and the end works the same way. A start of 0 lies far in
  // the past and therefore never gives 'wait'.
  it.each([
    ['starts later', { startTime: base + hour, endTime: base + 5 * hour }, 'wait', '活动未开始'],
    ['ended', { startTime: base - 5 * hour, endTime: base - hour }, 'finish', '活动已结束'],
    ['running', { startTime: base - hour, endTime: base + hour }, 'progress', '参与活动'],
    ['starts this second', { startTime: base, endTime: base + hour }, 'progress', '参与活动'],
    ['ends this second', { startTime: base - hour, endTime: base }, 'progress', '参与活动'],
    ['has no start', { startTime: 0, endTime: base + hour }, 'progress', '参与活动'],
  ] as const)('an activity that %s is %s: %s', (_what, times, status, text) => {
    const found = activityStatus({ id: 1, ...times }, now);
    expect(found).toBe(status);
    expect(STATUS_TEXT[found]).toBe(text);
  });

  it('counts as running while the record is not there', () => {
    expect(activityStatus(null, now)).toBe('progress');
  });

  // The value may arrive as a number or as text, so 2 and '2' must agree; undefined turns into
  // NaN, which equals nothing, and the area stays visible.
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [undefined, false],
  ])('releaseObject %j hides the join area: %s', (releaseObject, hidden) => {
    expect(joinHidden({ id: 1, releaseObject })).toBe(hidden);
  });
});

describe('card texts', () => {
  it.each([
    [{ joinNumber: 12 }, 12],
    [{ joinNumber: 0 }, 0],
    [{}, 0],
  ])('join count of %j is %s', (record, count) => {
    expect(joinCount(record)).toBe(count);
  });

  // undefined needs its own row: without the fallback to 0 it would become NaN, which differs from
  // 0 and would count as a start.
  it.each([
    [0, false],
    [undefined, false],
    [at(2024, 3, 7), true],
  ])('start %j has its line: %s', (startTime, shown) => {
    expect(hasStart({ startTime })).toBe(shown);
  });

  it('opens the detail of the activity', () => {
    expect(detailAddress(7)).toBe('/activityPages/activity/activityDetail?id=7');
  });
});

describe('join address', () => {
  it.each([
    ['a plain page', 'https://h5.example.com/act/7', 'https://h5.example.com/act/7?activeId=7&parentId=9'],
    [
      'a page with its own query, used as it stands',
      'https://h5.example.com/act?from=app',
      'https://h5.example.com/act?from=app?activeId=7&parentId=9',
    ],
    [
      'a hash route',
      'https://h5.example.com/h5#/pages/activity/index',
      'https://h5.example.com/h5#/pages/activity/index?activeId=7&parentId=9',
    ],
  ])('%s', (_what, h5Link, page) => {
    const address = joinAddress(h5Link, 7, 9);
    // Splitting gives two parts because the inner address is encoded and cannot contain a second
    // literal `?src=`.
    const [route, query] = address.split('?src=');
    expect(route).toBe('/webViewPages/webView/webView');
    // one value: nothing of the page's own address stays readable as part of the outer query
    expect(query).not.toMatch(/[?&=#/:]/);
    // A single decoding must restore the page exactly, which also rules out encoding it twice.
    expect(decodeURIComponent(query)).toBe(page);
  });

  it('keeps the inner query whole after one decoding', () => {
    const address = joinAddress('https://h5.example.com/act', 7, 9);
    const src = decodeURIComponent(address.split('?src=')[1]);
    // Left unencoded, `&parentId=9` would end up as a parameter of the outer address and be
    // missing here. Values compare as strings, since that is how a query holds them.
    expect(Object.fromEntries(new URL(src).searchParams)).toEqual({ activeId: '7', parentId: '9' });
  });
});

describe('outsideAddress', () => {
  // The scheme matches in any case and comes out in lower case, surrounding blanks are trimmed,
  // and `%20` must not turn into `%2520`.
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['HTTP://example.com/', 'http://example.com/'],
    // what needs encoding is encoded, reserved characters and earlier encoding stay
    ['https://example.com/活动?名=值&x=1', 'https://example.com/%E6%B4%BB%E5%8A%A8?%E5%90%8D=%E5%80%BC&x=1'],
    ['https://example.com/a%20b', 'https://example.com/a%20b'],
    ['  https://example.com/x  ', 'https://example.com/x'],
  ])('opens %j as %j', (href, address) => {
    expect(outsideAddress(href)).toBe(address);
  });

  it.each([
    'javascript:alert(1)',
    'mailto:a@example.com',
    'tel:10086',
    '/pages/index/child',
    '#top',
    'https://',
    '',
    null,
  ])('refuses %j', (href) => {
    expect(outsideAddress(href)).toBeNull();
  });
});
