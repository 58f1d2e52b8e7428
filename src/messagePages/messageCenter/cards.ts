import type { MessageRecord } from '@/api/types';

/** the card components of the message centre */
export type CardKind = 'wishMessage' | 'examineMessage' | 'orderMessage' | 'messageCard';

export interface CardChoice {
  card: CardKind;
  /** a messageCard's title */
  title?: string;
  /** an orderMessage gets the message text in its slot */
  withContent?: boolean;
}

const MESSAGE_CARD_TITLES: Record<number, string> = {
  8: '任务待审核',
  9: '礼品兑换',
  10: '线下课程兑换提醒',
  11: '线上课程兑换提醒',
  12: '优惠券兑换通知',
  19: '小期待兑换',
};

/** the card(s) that draw one message, in order; a kind not listed draws nothing */
export function cardsOf(message: MessageRecord): CardChoice[] {
  const type = message.messageType;
  switch (type) {
    case 0:
      return message.wishingWell ? [{ card: 'wishMessage' }] : [];
    case 1:
      return message.withdrawDeposit ? [{ card: 'examineMessage' }] : [];
    case 2:
      return [{ card: 'orderMessage' }];
    case 16:
      return [{ card: 'orderMessage', withContent: true }];
    case 17:
      return [
        { card: 'orderMessage', withContent: true },
        { card: 'messageCard', title: '儿童取消订单' },
      ];
    default:
      return MESSAGE_CARD_TITLES[type] ? [{ card: 'messageCard', title: MESSAGE_CARD_TITLES[type] }] : [];
  }
}
