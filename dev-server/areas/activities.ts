// The activities, their details and shares, and the activity pop-ups.

import type { Endpoint } from '../api.ts';
import { fail, ok } from '../reply.ts';
import type { ActivitySeed } from '../fixture.ts';
import { foreignParent, parentOf, sameId } from '../handlers.ts';

/**
 * Splits the activities by end time into running and past ones, and serves single activities,
 * share records and each parent's unseen pop-ups. The lists and the detail are open to callers
 * without a login, while shares and pop-ups first compare the given `parentsId` with the session.
 * Activity rows go out as shallow copies of the stored ones.
 */
const activityRow = (a: ActivitySeed) => ({ ...a });

export const activityEndpoints: Record<string, Endpoint> = {
  '/app/activity/getUnderwayActivity': {
    method: 'GET',
    open: true,
    handle(ctx) {
      // `endTime` is in seconds and `ctx.now` in milliseconds. Activities that have not started
      // yet count too, and one ending exactly now is still here, not in the history.
      const rows = ctx.state.activities.filter((a) => a.endTime * 1000 >= ctx.now);
      // `filter` has made a new array, so sorting it leaves the order in the state alone.
      return ok(rows.sort((a, b) => a.startTime - b.startTime).map(activityRow));
    },
  },
  '/app/activity/getHistoryActivity': {
    method: 'GET',
    open: true,
    handle(ctx) {
      const rows = ctx.state.activities.filter((a) => a.endTime * 1000 < ctx.now);
      return ok(rows.sort((a, b) => b.endTime - a.endTime).map(activityRow));
    },
  },
  '/app/activity/getActivityDetailById': {
    method: 'GET',
    open: true,
    handle(ctx) {
      const activity = ctx.state.activities.find((a) => sameId(a.id, ctx.params.id));
      return activity ? ok(activityRow(activity)) : fail('活动不存在');
    },
  },
  '/app/activity/activityShareRecord': {
    method: 'GET',
    handle(ctx) {
      const refused = foreignParent(ctx, ctx.params.parentsId);
      if (refused) return refused;
      const activity = ctx.state.activities.find((a) => sameId(a.id, ctx.params.activityId));
      return activity ? ok() : fail('活动不存在');
    },
  },
  '/app/activity/activityPopup/getParentsActivityPopup': {
    method: 'GET',
    handle(ctx) {
      const refused = foreignParent(ctx, ctx.params.parentsId);
      if (refused) return refused;
      const parent = parentOf(ctx);
      const rows = ctx.state.popups.filter((p) => p.parentsId === parent.id && !p.seen);
      return ok(rows.map(({ id, activityId, logo }) => ({ id, activityId, logo })));
    },
  },
  '/app/activity/activityPopup/parentsSignActivityPopup': {
    method: 'GET',
    handle(ctx) {
      const refused = foreignParent(ctx, ctx.params.parentsId);
      if (refused) return refused;
      const parent = parentOf(ctx);
      // Matching the owner as well makes another parent's pop-up look like a missing one.
      const popup = ctx.state.popups.find(
        (p) => sameId(p.id, ctx.params.popupId) && p.parentsId === parent.id,
      );
      if (!popup) return fail('弹窗不存在');
      // A seen pop-up drops out of the list above; signing it again succeeds and changes nothing.
      popup.seen = true;
      return ok();
    },
  },
};
