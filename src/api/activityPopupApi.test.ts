/*
 * Hands the two pop-up endpoints to the shared endpoint checks and confirms that, with no user
 * stored, both resolve to false without reaching the fake network.
 */
import { describe, expect, it } from 'vitest';
import { fakes } from '@/platform/testing/setup';
import * as activityPopupApi from './activityPopupApi';
import { checkEndpoints, countMethods, type EndpointCase } from './testkit';

const endpoints: EndpointCase[] = [
  ['getParentsActivityPopup', 'GET', '/app/activity/activityPopup/getParentsActivityPopup', 'quiet login'],
  ['parentsSignActivityPopup', 'GET', '/app/activity/activityPopup/parentsSignActivityPopup', 'quiet login'],
];

describe('activityPopupApi endpoints', () => {
  checkEndpoints(activityPopupApi, endpoints);

  it('has 2 functions, both GET', () => {
    // The whole tally is compared, so a POST function added to the module fails here even if
    // nobody adds a row for it.
    expect(countMethods(activityPopupApi)).toEqual({ GET: 2 });
  });

  it('asks nothing of the server while logged out', async () => {
    expect(await activityPopupApi.getParentsActivityPopup({ parentsId: 1 })).toBe(false);
    expect(await activityPopupApi.parentsSignActivityPopup({ parentsId: 1, popupId: 2 })).toBe(false);
    expect(fakes().network.calls).toHaveLength(0);
  });
});
