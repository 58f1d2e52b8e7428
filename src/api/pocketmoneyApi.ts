// The wish shelf's goods: the parent's shelf, the service's templates, the parent's own goods
// and the children's exchanges of them.

import { defineApi, get, post, quiet, quietLogin } from './define';
import type { Id, Page, Value } from './types';

/** one item of a parent's shelf, or one template of the service's template store */
export interface PocketmoneyGoods {
  id: Id;
  parentsId?: Id;
  shopName?: string;
  shopDescribe?: string;
  /** a number from the server; the edit form puts typed text in its place */
  goldNumber?: number | string;
  dayLimit?: number | string;
  /** exchanges made today by the child named in the detail call */
  backUp2?: number | string;
  /** icon name from the dictionary "expectGoods"; empty when none was picked */
  imgUrl?: string;
  /** 1: from the template store, 2: made by the parent */
  type?: number;
  /** minutes that belong to the item; 0 or absent: none */
  duration?: number;
  /** the item has a duration, which the edit page then requires */
  timeShow?: boolean;
  /** template store only: "1" (or 1) when the template is already on the shelf */
  selectType?: string | number;
  [field: string]: unknown;
}

/** one exchange of a shelf item by a child */
export interface ConvertRecord {
  id: Id;
  childHeadImage?: string;
  shopName?: string;
  convertTime?: string;
  goldNumber?: Value;
  /** the exchanged item, when the server names it */
  pocketmoneyId?: Id;
  [field: string]: unknown;
}

/** the fields the create page sends */
export interface AddGoodsParams {
  shopName: string;
  shopDescribe: string;
  goldNumber: number;
  dayLimit: number;
  imgUrl: string;
  parentsId: Id;
}

/** the fields the edit page sends; `duration` only when it is non-zero */
export interface EditGoodsParams extends AddGoodsParams {
  id: Id;
  type?: number;
  duration?: number;
}

export const {
  getPocketmoneyList,
  getTypeList,
  getTempList,
  addTempPocketmoney,
  deleteTempPocketmoney,
  pocketmoneyDetail,
  addPocketmoney,
  editPocketmoney,
  getConvertRecord,
} = defineApi({
  getPocketmoneyList: get<{ parentsId: Id }, PocketmoneyGoods[]>('/app/pocketmoney/list', quietLogin),
  getTypeList: get<{ parentsId: Id; type: 1 | 2 }, PocketmoneyGoods[]>(
    '/app/pocketmoney/getTypeList',
    quietLogin,
  ),
  getTempList: get<{ parentsId: Id }, PocketmoneyGoods[]>('/app/pocketmoney/tempList', quiet),
  /** `id`: template ids joined with "," */
  addTempPocketmoney: post<{ id: string; parentsId: Id }>('/app/pocketmoney/addTemp', quiet),
  /** `ids`: goods ids joined with "," */
  deleteTempPocketmoney: get<{ ids: string }>('/app/pocketmoney/deleteBatch', quiet),
  pocketmoneyDetail: get<{ id: Id; childId?: Id }, PocketmoneyGoods>('/app/pocketmoney/queryById', quiet),
  addPocketmoney: post<AddGoodsParams>('/app/pocketmoney/add', quiet),
  editPocketmoney: post<EditGoodsParams>('/app/pocketmoney/edit', quiet),
  getConvertRecord: get<{ parentsId: Id; pageNo: number; pageSize: number }, Page<ConvertRecord>>(
    '/app/pocketmoney/getConvertRecord',
    quietLogin,
  ),
});
