import type { Clipboard } from '../clipboard';

/** records every text written; `refuse()` makes the next writes fail */
export function createFakeClipboard() {
  let refusing = false;
  const clipboard: Clipboard & { texts: string[]; refuse(): void } = {
    texts: [],
    async write(text) {
      if (refusing) throw new Error('clipboard refused');
      clipboard.texts.push(text);
    },
    refuse() {
      refusing = true;
    },
  };
  return clipboard;
}
export type FakeClipboard = ReturnType<typeof createFakeClipboard>;
