// The bell of the homes and the mine tab: it marks the messages read and opens the message
// centre. A tap while the mark is still out is ignored, however slow the answer.

import { errorText } from '@/common/errorText';
import type { ServerReply } from '@/common/httpRequest';
import { oneAtATime, type InFlight } from '@/common/inFlight';
import { openPage } from '@/common/navigation';
import { settle } from '@/common/outcome';
import type { Id } from '@/api/types';

export interface MessageBell {
  /** sends the read mark (a client call, sent before it returns) */
  mark(): Promise<ServerReply<unknown> | false>;
  /** the child whose messages the centre lists; absent for all children */
  childId?: () => Id;
  /** the server took the mark: the bell's unread count is gone */
  cleared(): void;
}

export function useMessageBell(bell: MessageBell): InFlight<[]> {
  return oneAtATime(async () => {
    const opened = openPage(
      'messagePages/messageCenter/messageCenter',
      bell.childId ? { id: bell.childId() } : undefined,
    );
    const out = await settle(bell.mark);
    if (out.kind === 'ok') bell.cleared();
    else if (out.kind === 'failed') console.warn('marking messages read failed:', errorText(out.error));
    await opened;
  });
}
