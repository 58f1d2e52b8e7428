// Records for the tests.
import type { ChildRecord } from './types';

/** a child as the children list holds it: "宝贝<id>", a boy without a picture or coins */
export const childRecord = (id: number, fields: Partial<ChildRecord> = {}): ChildRecord => ({
  id,
  nickName: `宝贝${id}`,
  sex: 0,
  headImg: '',
  goldBalance: 0,
  lockGoldBalance: 0,
  zcoinBalance: 0,
  ...fields,
});
