// Chromium compiles a function the first time it is called, on the main thread. The launch
// scripts call nearly all of theirs before the first frame, so their first line asks for every
// function to be compiled up front, which the browser does while the script streams in, off the
// main thread. Page chunks keep lazy compiling: most of their code runs only when used.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface ChunkLike {
  type: 'chunk';
  isEntry: boolean;
  name: string;
  code: string;
  fileName: string;
}
interface AssetLike {
  type: 'asset';
  source: string | Uint8Array;
}
type Bundle = Record<string, ChunkLike | AssetLike>;

/** puts the hint on the first line of the entry and of the named chunks (it counts only there) */
export function hintLaunchChunks(bundle: Bundle, launchChunks: readonly string[]): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !(chunk.isEntry || launchChunks.includes(chunk.name))) continue;
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
    // one more line on top: the source map's lines move down by one
    const map = bundle[`${chunk.fileName}.map`];
    if (map?.type === 'asset') {
      const json = JSON.parse(String(map.source)) as { mappings: string };
      map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
    }
  }
}

/** last of the build's steps, after the bundler's own preamble was put on top of the entry */
export function compileHint(launchChunks: readonly string[]): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        hintLaunchChunks(bundle as unknown as Bundle, launchChunks);
      },
    },
  };
}
