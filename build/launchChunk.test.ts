/*
 * Checks the grouping rules on a small hand-made module graph, with no bundler involved.
 * staticGraph is tried alone first, then through the name function of the launch group, which
 * decides module by module.
 */
import { describe, expect, it } from 'vitest';
import { launchChunks, staticGraph } from './launchChunk';

// main → App, vue; the page → its script → vue, a card, a style; the card → the style and a
// lazily loaded dialog; another page shares the card
const GRAPH: Record<string, string[]> = {
  main: ['App', 'vue'],
  App: ['vue'],
  vue: [],
  page: ['page?script'],
  'page?script': ['vue', 'Card', 'button/style'],
  Card: ['button/style', 'vue'],
  'button/style': ['button.css'],
  'button.css': [],
  dialog: ['vue'],
  other: ['Card'],
};
/**
 * An id outside GRAPH gives null, which the test of the missing page relies on.
 */
const ctx = {
  getModuleInfo: (id: string) => (id in GRAPH ? { importedIds: GRAPH[id] } : null),
};

describe('the launch chunk', () => {
  it('walks static imports once each, through cycles', () => {
    const cyclic = { getModuleInfo: (id: string) => ({ importedIds: id === 'a' ? ['b'] : ['a'] }) };
    expect([...staticGraph('a', cyclic)].sort()).toEqual(['a', 'b']);
    expect([...staticGraph('Card', ctx)].sort()).toEqual(['Card', 'button.css', 'button/style', 'vue']);
  });

  it('takes what the page needs and the entry does not load, but not the page module itself', () => {
    const [initial, launch] = launchChunks('index', 'launch', 'main', 'page');
    expect(initial).toMatchObject({ name: 'index', tags: ['$initial'] });
    expect(launch.priority).toBeLessThan(initial.priority);
    // vue is left out because main reaches it too; dialog and other are left out because no static
    // import leads to them from page.
    const named = Object.keys(GRAPH).filter((id) => launch.name(id, ctx) === 'launch');
    expect(named.sort()).toEqual(['Card', 'button.css', 'button/style', 'page?script']);
  });

  it('fails the build when the page is not in the graph', () => {
    // Card is a known module, so the error comes from looking up the page, and only once name is
    // called.
    const [, launch] = launchChunks('index', 'launch', 'main', 'missing');
    expect(() => launch.name('Card', ctx)).toThrow(/no module missing/);
  });
});
