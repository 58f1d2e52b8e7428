// The children's records: adding (at most three per parent), editing, the avatar and the
// gesture pattern. The pattern is kept on the server only; replies say whether one is set.

import type { Endpoint } from '../api.ts';
import { findOwnChild as ownChild, foreignParent, parentOf, text } from '../handlers.ts';
import { fail, ok } from '../reply.ts';

export const MAX_CHILDREN = 3;

/** a short free text field as a form sends it */
const field = (v: unknown, max = 40) => text(v).trim().slice(0, max);
/** the pad's point ids "1".."9", each at most once, at least four of them */
const GESTURE = /^(?!.*(.).*\1)[1-9]{4,9}$/;
const PICTURE_ADDRESS = /^https?:\/\/[^\s"'<>]+$/i;

const NOT_FOUND = () => fail('未找到该宝贝');

export const childrenEndpoints: Record<string, Endpoint> = {
  '/api/app/parents/addChild': {
    method: 'POST',
    handle(ctx) {
      const refused = foreignParent(ctx, ctx.params.parentId);
      if (refused) return refused;
      const parent = parentOf(ctx);
      const nickName = field(ctx.params.nickName);
      if (!nickName) return fail('请输入昵称');
      const count = ctx.state.children.filter((c) => c.parentsId === parent.id).length;
      if (count >= MAX_CHILDREN) return fail(`最多只能添加${MAX_CHILDREN}个宝贝`);
      const id = ctx.state.nextId++;
      ctx.state.children.push({
        id,
        parentsId: parent.id,
        nickName,
        sex: Number(ctx.params.sex) === 1 ? 1 : 0,
        headImg: '',
        birthday: field(ctx.params.birthday, 20),
        height: field(ctx.params.height),
        weight: field(ctx.params.weight),
        education: field(ctx.params.education),
        accountNum: `${id}0001`,
        goldBalance: 0,
        lockGoldBalance: 0,
        zcoinBalance: 0,
        gesture: '',
      });
      return ok({ id }, '添加成功');
    },
  },
  '/api/app/parents/updateChild': {
    method: 'POST',
    handle(ctx) {
      const refused = foreignParent(ctx, ctx.params.parentId);
      if (refused) return refused;
      const child = ownChild(ctx, ctx.params.id);
      if (!child) return NOT_FOUND();
      const nickName = field(ctx.params.nickName);
      if (!nickName) return fail('请输入昵称');
      child.nickName = nickName;
      child.sex = Number(ctx.params.sex) === 1 ? 1 : 0;
      child.birthday = field(ctx.params.birthday, 20);
      child.height = field(ctx.params.height);
      child.weight = field(ctx.params.weight);
      child.education = field(ctx.params.education);
      // says whether a pattern is set without handing it out
      return ok({ id: child.id, gesture: child.gesture ? 'set' : '' }, '修改成功');
    },
  },
  '/api/app/child/updateChild': {
    method: 'POST',
    handle(ctx) {
      const child = ownChild(ctx, ctx.params.id);
      if (!child) return NOT_FOUND();
      const headImg = text(ctx.params.headImg).trim();
      if (headImg !== '' && !PICTURE_ADDRESS.test(headImg)) return fail('头像地址不正确');
      child.headImg = headImg;
      return ok(null, '头像修改成功');
    },
  },
  '/api/app/parents/updateChildGesture': {
    method: 'POST',
    handle(ctx) {
      const child = ownChild(ctx, ctx.params.id);
      if (!child) return NOT_FOUND();
      const gesture = text(ctx.params.gesture);
      if (!GESTURE.test(gesture)) return fail('手势密码至少连接4个点');
      child.gesture = gesture;
      return ok(null, '设置成功');
    },
  },
};
