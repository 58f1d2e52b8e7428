import { nextTick } from 'vue';

function touch(target: Element, type: string, clientY: number) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.assign(event, { touches: [{ clientX: 0, clientY }], changedTouches: [{ clientX: 0, clientY }] });
  target.dispatchEvent(event);
}

/** drags the pull-down track of `root` (a page or the whole app) far enough to refresh, and lets go */
export async function pullDown(root: Element): Promise<void> {
  const track = root.querySelector('.van-pull-refresh__track');
  if (!track) throw new Error('pullDown: no pull-down refresh here');
  // with no style sheets in the test DOM the control finds no scroll box and reads the window's
  // scrollTop, which the test window leaves undefined
  const win = window as unknown as { scrollTop?: unknown };
  if ('scrollTop' in win && typeof win.scrollTop !== 'number')
    Object.defineProperty(win, 'scrollTop', { configurable: true, value: 0 });
  touch(track, 'touchstart', 0);
  touch(track, 'touchmove', 60);
  touch(track, 'touchmove', 160);
  touch(track, 'touchend', 160);
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await nextTick();
}
