import type { Plugin } from 'vite';

const VUEX = /[\\/]vuex[\\/]dist[\\/]vuex\.esm-bundler\.js$/;
const HOOK = /if \(useDevtools\) \{\s*addDevtools\(app, this\);\s*\}/;

/** the store's install without its devtools hook */
export function withoutDevtoolsHook(code: string): string {
  if (!HOOK.test(code))
    throw new Error('vuex-without-devtools: the devtools hook of this vuex was not found');
  return code.replace(HOOK, '');
}

/**
 * A release never opens the devtools (Vue's production flag for them is off), but the store
 * decides at run time, so its inspector and the devtools package would ship in the entry. The
 * build cuts the one call, and the bundler drops the rest.
 */
export function vuexWithoutDevtools(): Plugin {
  return {
    name: 'vuex-without-devtools',
    apply: 'build',
    transform(code, id) {
      return VUEX.test(id) ? { code: withoutDevtoolsHook(code), map: null } : null;
    },
  };
}
