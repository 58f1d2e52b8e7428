// Customer service: the chat token comes from the app server; `feedback` and `userRecord` talk to
// the chat service itself.

import { config } from '@/config';
import { tui } from '@/common/httpRequest';
import { platform, type RequestResult } from '@/platform';
import { defineApi, get, type Params, quiet } from './define';
import type { Id } from './types';

export const { getKefuToken } = defineApi({
  /** `accessToken` of `result` opens the chat page for this parent */
  getKefuToken: get<{ parentsId: Id }, { accessToken: string; [key: string]: unknown }>(
    '/api/app/stores/getTokenByParentsId',
    quiet,
  ),
});

// The chat service is another host: these calls carry no app session token, show nothing and
// hand back the plain HTTP answer; any status resolves, a transport failure rejects.
function chatServicePost(path: string, data: Params): Promise<RequestResult> {
  return platform.network.request({
    url: tui.serviceUrl() + path,
    method: 'POST',
    data,
    header: { 'content-type': 'application/json' },
    timeout: config.networkTimeout,
  });
}

/** POST {chat service}/api/feedback with the fields as given */
export function feedback(params: Params = {}): Promise<RequestResult> {
  return chatServicePost('/api/feedback', params);
}

/** POST {chat service}/api/userRecord with the fields as given */
export function userRecord(params: Params = {}): Promise<RequestResult> {
  return chatServicePost('/api/userRecord', params);
}
