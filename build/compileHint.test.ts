// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, hintLaunchChunks } from './compileHint';

/**
 * Every call makes a new object because hintLaunchChunks rewrites code in place. With isEntry left
 * false, a chunk can be picked only by its name.
 */
const chunk = (fileName: string, name: string, isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  name,
  isEntry,
  code: 'const a=1;\n',
});

describe('the compile hint', () => {
  it('goes on the first line of the entry and the launch chunk, and moves their source maps down', () => {
    const bundle = {
      'index.js': chunk('index.js', 'index', true),
      'launch.js': chunk('launch.js', 'launch'),
      'page.js': chunk('page.js', 'page'),
      'index.js.map': { type: 'asset' as const, source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
      'page.js.map': { type: 'asset' as const, source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
    };
    // launch.js has no map in this bundle, so the call must also cope with a hinted chunk whose
    // map is absent.
    hintLaunchChunks(bundle, ['launch']);
    expect(bundle['index.js'].code).toBe(`${COMPILE_HINT}\nconst a=1;\n`);
    expect(bundle['launch.js'].code).toBe(`${COMPILE_HINT}\nconst a=1;\n`);
    expect(bundle['page.js'].code).toBe('const a=1;\n');
    expect(JSON.parse(String(bundle['index.js.map'].source))).toEqual({ version: 3, mappings: ';AAAA' });
    expect(JSON.parse(String(bundle['page.js.map'].source)).mappings).toBe('AAAA');
  });
});
