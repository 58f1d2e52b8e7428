// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withoutDevtoolsHook } from './vuexDevtools';

/**
 * Cuts the devtools call out of the installed vuex, so a vuex whose text has changed fails here.
 * The rest of its install must stay, and source without the call must raise an error.
 */
const vuex = readFileSync(createRequire(import.meta.url).resolve('vuex/dist/vuex.esm-bundler.js'), 'utf8');

describe('the store without its devtools hook', () => {
  it('drops the one call of the installed vuex and leaves the rest of its install', () => {
    expect(vuex).toContain('addDevtools(app, this)');
    const cut = withoutDevtoolsHook(vuex);
    expect(cut).not.toContain('addDevtools(app, this)');
    expect(cut).toContain('app.config.globalProperties.$store = this;');
    // The upper bound catches a pattern that matches more than the one if block.
    expect(vuex.length - cut.length).toBeLessThan(80);
  });

  it('stops the build when a vuex without that call comes in', () => {
    expect(() => withoutDevtoolsHook('export const Store = 1;')).toThrow(/devtools hook/);
  });
});
