// At most one trade per checkout page. The trade request is sent once; while it is out no
// other is sent, and a refusal ends it so that the parent can create the trade again.

import type { Outcome } from '@/common/outcome';
import type { TradeReply } from './types';

export interface TradeNumbers {
  /** trade number: what a payment pays */
  sn: string;
  /** order number: what the order pages show */
  orderSn: string;
}

export interface TradeGuard {
  /** the trade, once it exists */
  readonly numbers: TradeNumbers | null;
  /** a trade request is unanswered */
  readonly pending: boolean;
  /**
   * Creates the trade unless it exists or is being created; resolves with the trade once it
   * exists, or null when this request (or the one in flight) ended without one.
   */
  ensure(): Promise<TradeNumbers | null>;
}

export function createTradeGuard(
  send: () => Promise<Outcome<TradeReply>>,
  onCreated: (numbers: TradeNumbers) => void,
): TradeGuard {
  let numbers: TradeNumbers | null = null;
  let inFlight: Promise<TradeNumbers | null> | null = null;

  async function create(): Promise<TradeNumbers | null> {
    try {
      const out = await send();
      if (out.kind !== 'ok') return null;
      const result = out.reply.result;
      numbers = { sn: String(result?.sn ?? ''), orderSn: String(result?.orderSn ?? '') };
      onCreated(numbers);
      return numbers;
    } finally {
      inFlight = null;
    }
  }

  return {
    get numbers() {
      return numbers;
    },
    get pending() {
      return inFlight !== null;
    },
    ensure() {
      if (numbers) return Promise.resolve(numbers);
      inFlight ??= create();
      return inFlight;
    },
  };
}
