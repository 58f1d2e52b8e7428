import type { Component } from 'vue';

// a page's file is its route: src/walletPages/wallet/transfer.vue is walletPages/wallet/transfer
const pageFiles = import.meta.glob<Component>(
  ['./pages/**/*.vue', './*Pages/**/*.vue', '!./**/components/**'],
  { import: 'default' },
);

export function hasPageFile(route: string): boolean {
  return `./${route}.vue` in pageFiles;
}

/** a page not built yet opens the placeholder */
export function loadPageFile(route: string): Promise<Component> {
  const file = pageFiles[`./${route}.vue`];
  return file ? file() : import('./platform/PlaceholderPage.vue').then((m) => m.default as Component);
}
