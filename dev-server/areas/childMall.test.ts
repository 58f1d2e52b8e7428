// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandInServer } from '../testing.ts';
import { FIXTURE_PARENT } from '../fixture.ts';

const api = useStandInServer();
const S = '/api/app/stores/';
const ME = FIXTURE_PARENT.id;
const PENS = '1750000000000001021';

const mall = async (childId: number) =>
  (
    (
      await api.get(S + 'getChildGoodsPage', {
        childId,
        parentId: ME,
        pageNumber: 1,
        pageSize: 10,
        appType: 'parent',
      })
    ).result as {
      records: { id: string; isGoldPay: boolean }[];
    }
  ).records;

describe('a child’s mall', () => {
  it('lists the placed SKUs and takes one out once', async () => {
    expect(await mall(2001)).toEqual([
      expect.objectContaining({ id: PENS, goodsId: '1750000000000000102', isGoldPay: true }),
    ]);
    const remove = () =>
      api.post(S + 'cancelAssignGoodsSku', { parentId: ME, childId: 2001, goodsSkuId: PENS });
    expect(await remove()).toMatchObject({ success: true, message: '取消分配成功' });
    // The first call already removed the placement, so the same request finds no row and is
    // refused.
    expect(await remove()).toMatchObject({ success: false });
    expect(await mall(2001)).toEqual([]);
  });

  it('refuses another parent’s child', async () => {
    expect(
      await api.get(S + 'getChildGoodsPage', { childId: 9999, parentId: ME, pageNumber: 1, pageSize: 10 }),
    ).toMatchObject({ success: false });
    // Child 2001 belongs to ME, so here the parentId is the foreign part; it is checked before the
    // SKU is looked up.
    expect(
      await api.post(S + 'cancelAssignGoodsSku', { parentId: 1002, childId: 2001, goodsSkuId: PENS }),
    ).toMatchObject({ success: false });
  });
});
