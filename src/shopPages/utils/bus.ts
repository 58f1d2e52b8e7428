// A page's handler on the app's bus, dropped when the page unloads. Only this handler goes: the
// pages below keep theirs.

import { platform, type Handler } from '@/platform';
import { onUnload } from '@/platform/lifecycle';

export function useBusEvent(name: string, handler: Handler): void {
  platform.bus.on(name, handler);
  onUnload(() => platform.bus.off(name, handler));
}
