// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandInServer } from '../testing.ts';
import { pictureSvg } from '../pages.ts';
import { encodePng, rasterise } from '../raster.ts';
import { WISH_ICONS, wishPicture } from './wishes.ts';

/**
 * The client is kept whole as well as destructured because the picture test needs its base().
 */
const client = useStandInServer();
const { get, post, control } = client;

/**
 * Given as the third argument of get, this makes the request as a different parent.
 */
const OTHER_TOKEN = 'stand-in-token-1003';

/**
 * The optional fields are read from particular replies only: selectType from the template list,
 * backUp2 from a single good's detail.
 */
interface Goods {
  id: string;
  shopName: string;
  type: number;
  goldNumber: number;
  dayLimit: number;
  duration: number;
  timeShow: boolean;
  selectType?: string;
  backUp2?: number;
  imgUrl: string;
}

const shelf = async () => (await get('/app/pocketmoney/list', { parentsId: 1001 })).result as Goods[];
const ofType = async (type: number) =>
  (await get('/app/pocketmoney/getTypeList', { parentsId: 1001, type })).result as Goods[];
const templates = async () => (await get('/app/pocketmoney/tempList', { parentsId: 1001 })).result as Goods[];

/**
 * A body that is accepted as it stands. The refusal cases spread one change over it, so the
 * message they get can only come from that field.
 */
const NEW = {
  shopName: '去游乐园',
  shopDescribe: '玩一天',
  goldNumber: 80,
  dayLimit: 1,
  imgUrl: 'wish_trip',
  parentsId: 1001,
};

describe('wish shelf', () => {
  it('lists the shelf and each type, and marks templates already on it', async () => {
    const all = await shelf();
    // Sorted so that the check covers which types are present, not the order of the shelf.
    expect(all.map((g) => g.type).sort()).toEqual([1, 1, 2]);
    expect((await ofType(1)).map((g) => g.shopName)).toEqual(['看动画片', '去公园']);
    expect((await ofType(2)).map((g) => g.shopName)).toEqual(['搭积木']);
    // Turns the templates into a map from id to mark, where '1' means already on the shelf and '0'
    // not yet.
    const marks = Object.fromEntries((await templates()).map((t) => [t.id, t.selectType]));
    expect(marks).toMatchObject({ t1: '1', t2: '0', t3: '1', t4: '0' });
  });

  it('adds templates to the shelf, and refuses one already there or unknown', async () => {
    // One call takes several template ids joined by commas, and the new goods land after the
    // existing ones in the order sent.
    expect(await post('/app/pocketmoney/addTemp', { id: 't2,t4', parentsId: 1001 })).toMatchObject({
      success: true,
    });
    expect((await ofType(1)).map((g) => g.shopName)).toEqual(['看动画片', '去公园', '玩游戏', '买本新书']);
    expect((await templates()).find((t) => t.id === 't2')?.selectType).toBe('1');
    // t2 was added just above, so it now counts as a duplicate; the other two are an unknown id
    // and an empty one.
    for (const id of ['t2', 'nope', '']) {
      const reply = await post('/app/pocketmoney/addTemp', { id, parentsId: 1001 });
      expect(reply.success).toBe(false);
      expect(reply.message).not.toBe('');
    }
    // Still the two original goods plus the two added ones, so none of the three refusals put
    // anything on the shelf.
    expect(await ofType(1)).toHaveLength(4);
  });

  it('creates an own good and shows it in type 2', async () => {
    const reply = await post('/app/pocketmoney/add', NEW);
    expect(reply).toMatchObject({ success: true, message: '添加成功' });
    const made = (await ofType(2)).find((g) => g.shopName === '去游乐园');
    // NEW sends neither a type nor a duration; an own good gets type 2 and duration 0.
    expect(made).toMatchObject({ type: 2, goldNumber: 80, dayLimit: 1, imgUrl: 'wish_trip', duration: 0 });
  });

  // The length cases sit just past the limits, with 11 characters against 10 for the name and 31
  // against 30 for the description. The blank name shows that spaces alone do not count as one.
  it.each([
    ['no name', { shopName: '' }, '货品名不能为空'],
    ['a blank name', { shopName: '  ' }, '货品名不能为空'],
    ['a long name', { shopName: '一二三四五六七八九十十' }, '货品名不能超过10个字'],
    ['a long description', { shopDescribe: 'x'.repeat(31) }, '描述不能超过30个字'],
    ['price 0', { goldNumber: 0 }, '兑换所需零花钱须为正整数'],
    ['a negative price', { goldNumber: -5 }, '兑换所需零花钱须为正整数'],
    ['a fractional price', { goldNumber: 2.5 }, '兑换所需零花钱须为正整数'],
    ['a daily limit of 0', { dayLimit: 0 }, '每日兑换次数须为正整数'],
    ['a fractional daily limit', { dayLimit: 1.5 }, '每日兑换次数须为正整数'],
    ['an unknown icon', { imgUrl: '../x' }, '图标不存在'],
    ["another parent's id", { parentsId: 1003 }, '无权访问其他家长的数据'],
  ])('refuses a good with %s', async (_, change, message) => {
    // Comparing the shelf's size before and after shows that a refused good is not stored.
    const before = (await shelf()).length;
    expect(await post('/app/pocketmoney/add', { ...NEW, ...change })).toMatchObject({
      success: false,
      message,
    });
    expect(await shelf()).toHaveLength(before);
  });

  it('edits a good, keeping a duration that is required where the item has one', async () => {
    const [cartoon] = await ofType(1);
    expect(cartoon).toMatchObject({ timeShow: true, duration: 30 });
    // Leaves out duration on purpose, so each edit below decides whether to send one.
    const body = { ...NEW, id: cartoon.id, shopName: cartoon.shopName, imgUrl: cartoon.imgUrl, type: 1 };
    expect(await post('/app/pocketmoney/edit', { ...body, goldNumber: 12, duration: 45 })).toMatchObject({
      success: true,
    });
    expect((await ofType(1))[0]).toMatchObject({ goldNumber: 12, duration: 45 });
    expect(await post('/app/pocketmoney/edit', { ...body, duration: 0 })).toMatchObject({
      success: false,
      message: '持续时间不能为0！',
    });
    // 45 was accepted and 61 is not, so the duration has an upper bound as well as the ban on 0.
    expect(await post('/app/pocketmoney/edit', { ...body, duration: 61 })).toMatchObject({ success: false });
    // a send without duration keeps the stored one
    expect(await post('/app/pocketmoney/edit', { ...body, goldNumber: 9 })).toMatchObject({ success: true });
    // 45 is the value from the first edit: neither the two refused edits nor the one without a
    // duration replaced it.
    expect((await ofType(1))[0]).toMatchObject({ goldNumber: 9, duration: 45 });
  });

  it("deletes in a batch, all or nothing, and only the caller's goods", async () => {
    const ids = (await ofType(1)).map((g) => g.id);
    // The first id is valid and the second unknown; the shelf must stay at 3, so the valid one may
    // not be deleted on its own.
    expect(await get('/app/pocketmoney/deleteBatch', { ids: `${ids[0]},nope` })).toMatchObject({
      success: false,
    });
    expect(await shelf()).toHaveLength(3);
    // The same ids are refused under the other parent's token and accepted under the owner's right
    // after, which shows that ownership made the difference.
    expect(await get('/app/pocketmoney/deleteBatch', { ids: ids.join(',') }, OTHER_TOKEN)).toMatchObject({
      success: false,
    });
    expect(await get('/app/pocketmoney/deleteBatch', { ids: ids.join(',') })).toMatchObject({
      success: true,
    });
    expect((await shelf()).map((g) => g.type)).toEqual([2]);
  });

  it("reports a good's exchanges today for the named child, and refuses another family's child", async () => {
    const [cartoon] = await ofType(1);
    const detail = async (childId?: number) =>
      (await get('/app/pocketmoney/queryById', { id: cartoon.id, childId })).result as Goods;
    // Taken as a baseline because the child may already have exchanges today; the test then
    // expects exactly one more.
    const before = (await detail(2001)).backUp2 ?? 0;
    await control('wishExchange', { id: cartoon.id, childId: 2001 });
    expect((await detail(2001)).backUp2).toBe(before + 1);
    // Without a child there is nobody to count for, so the figure is 0 even though an exchange was
    // just recorded.
    expect((await detail()).backUp2).toBe(0);
    expect(await get('/app/pocketmoney/queryById', { id: cartoon.id, childId: 2003 })).toMatchObject({
      success: false,
    });
    // Another parent's good is answered as not found, so the reply does not reveal that the id
    // exists.
    expect(await get('/app/pocketmoney/queryById', { id: cartoon.id }, OTHER_TOKEN)).toMatchObject({
      success: false,
      message: '未找到该货品',
    });
  });

  it('pages the exchanges of all children, newest first, with the good and the child', async () => {
    const page = async (pageNo: number) =>
      (await get('/app/pocketmoney/getConvertRecord', { parentsId: 1001, pageNo, pageSize: 10 })).result as {
        records: { convertTime: string; pocketmoneyId: string; childName: string; childHeadImage: string }[];
        total: number;
      };
    const first = await page(1);
    expect(first.records).toHaveLength(10);
    expect(first.total).toBe(12);
    // 12 exchanges at 10 a page leave 2 for the second page.
    expect((await page(2)).records).toHaveLength(2);
    const times = first.records.map((r) => r.convertTime);
    // The times are strings and sort as text, so this matches time order only while their format
    // puts the larger units first at a fixed width.
    expect([...times].sort().reverse()).toEqual(times);
    // Both children must show up within the first page; the set ignores how often each one does.
    expect(new Set(first.records.map((r) => r.childName))).toEqual(new Set(['小明', '小红']));
    expect(first.records.every((r) => r.pocketmoneyId && typeof r.childHeadImage === 'string')).toBe(true);
    expect(
      await get('/app/pocketmoney/getConvertRecord', { parentsId: 1003, pageNo: 1, pageSize: 10 }),
    ).toMatchObject({ success: false });
  });

  it('answers the dictionary "expectGoods" with values in order, and draws each icon', async () => {
    // The empty third argument replaces the usual token, so the dictionary has to answer without a
    // session.
    const items = (await get('/sys/dict/getDictItems/expectGoods', {}, '')).result as {
      value: number;
      text: string;
    }[];
    expect(items.map((i) => i.text)).toEqual([...WISH_ICONS]);
    // Values count from 1 in list order, so the first icon has value 1, not 0.
    expect(items.map((i) => i.value)).toEqual(items.map((_, i) => i + 1));
    // Uses fetch directly because the check needs the response header and the raw bytes.
    const res = await fetch(`${client.base()}/pictures/${items[0].text}.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    // drawn from the icon, not from the generic card with its name written on it
    expect(Buffer.from(await res.arrayBuffer())).toEqual(
      encodePng(rasterise(wishPicture(`${items[0].text}.png`)!)),
    );
    const svg = pictureSvg(`${items[0].text}.png`);
    expect(svg).toContain('<linearGradient');
    // The icon's name missing from the SVG shows that the drawing replaced the card that would
    // have written it out.
    expect(svg).not.toContain(items[0].text);
  });
});
