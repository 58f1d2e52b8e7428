// What each child's mall offers: the SKUs the parent placed there (placing is the shop area's
// `assignGoods`), listed for the parent and taken out again.

import type { Endpoint } from '../api.ts';
import { GET, POST, ownChild, ownParentId, refuse } from '../define.ts';
import { sameId } from '../handlers.ts';
import { ok } from '../reply.ts';
import { page } from '../state.ts';
import { shopState } from './shop.ts';

/**
 * Both handlers check the parent id and then the child before they read the shop state, and both
 * work on the same childGoods list. Listing joins a placement with its SKU record; removal deletes
 * the placement only, so the SKU itself stays.
 */
const S = '/api/app/stores/';

export const childMallEndpoints: Record<string, Endpoint> = {
  [S + 'getChildGoodsPage']: GET((ctx) => {
    ownParentId(ctx, ctx.params.parentId);
    const child = ownChild(ctx, ctx.params.childId);
    const s = shopState(ctx);
    const rows = s.childGoods
      .filter((g) => g.childId === child.id)
      .flatMap((g) => {
        // A placement whose SKU is not in skus yields an empty array, so flatMap drops it before
        // the rows are paged.
        const k = s.skus.find((row) => row.id === g.skuId);
        return k
          ? [
              {
                id: k.id,
                goodsId: k.goodsId,
                small: k.small,
                goodsName: k.goodsName,
                price: k.price,
                isGoldPay: g.isGoldPay,
              },
            ]
          : [];
      });
    return ok(page(rows, ctx.params.pageNumber, ctx.params.pageSize));
  }),
  [S + 'cancelAssignGoodsSku']: POST((ctx) => {
    ownParentId(ctx, ctx.params.parentId);
    const child = ownChild(ctx, ctx.params.childId);
    const s = shopState(ctx);
    const at = s.childGoods.findIndex(
      (g) => g.childId === child.id && sameId(g.skuId, ctx.params.goodsSkuId),
    );
    // Nothing may run past this refusal: with at = -1, splice(-1, 1) would delete the last
    // placement, whichever child it belongs to.
    if (at < 0) refuse('该商品不在宝贝的商城中');
    s.childGoods.splice(at, 1);
    return ok(null, '取消分配成功');
  }),
};
