// Writing text to the system clipboard.
import { NotAvailable } from './types';

export interface Clipboard {
  /** resolves once the text is on the clipboard; rejects when the system refused it */
  write(text: string): Promise<void>;
}

export function createWebClipboard(): Clipboard {
  return {
    async write(text) {
      const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
      if (clipboard?.writeText) {
        await clipboard.writeText(text);
        return;
      }
      // pages served without a secure origin lack the clipboard interface: copy through a selection
      const field = document.createElement('textarea');
      field.value = text;
      field.setAttribute('readonly', '');
      field.style.position = 'fixed';
      field.style.opacity = '0';
      document.body.appendChild(field);
      field.select();
      const copied = document.execCommand('copy');
      field.remove();
      if (!copied) throw new NotAvailable('clipboard');
    },
  };
}
