// Records the session is made of. The server may send more fields than the app reads, so every
// record keeps them.

/** a record id as the server sends it */
export type RecordId = string | number;

/** the logged-in parent, as every login reply and `getUserInfoById` with the parent's id return it */
export interface UserInfo {
  /** the parent's id, sent under whatever name each endpoint gives it */
  id: RecordId;
  /** session token, present in a login reply */
  token?: string;
  phone?: string;
  /** the bound WeChat account, empty when none */
  openId?: string;
  parentsName?: string;
  sex?: number | string;
  headImg?: string;
  kefu_id?: string;
  kfuid?: string;
  [field: string]: unknown;
}

/** one entry of the children list */
export interface ChildRecord {
  id: RecordId;
  nickName: string;
  /** 0 boy, 1 girl */
  sex: number;
  /** picture address; the app logo is shown when empty */
  headImg: string;
  /** available pocket money */
  goldBalance: number;
  /** locked pocket money */
  lockGoldBalance: number;
  /** the second coin */
  zcoinBalance: number;
  [field: string]: unknown;
}

/** a dictionary item: a value and its display text in the first of `text`, `title`, `label` */
export interface DictItem {
  value: unknown;
  text?: string;
  title?: string;
  label?: string;
  [field: string]: unknown;
}
