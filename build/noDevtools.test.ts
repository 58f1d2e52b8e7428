// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Runs real Vite builds of the project into a temporary directory and searches the joined scripts
 * for texts of the devtools plugin API. A production build must hold none of the marks and a
 * development build all of them; the second case shows that the marks can still find the API.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
// texts of the devtools plugin API that no other module of the bundle has
const PLUGIN_API_MARKS = ['devtools-plugin:setup', '__VUE_DEVTOOLS_PLUGINS__'];

async function bundleText(outDir: string, mode: string): Promise<string> {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  const dir = join(outDir, 'assets');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
}

describe('the devtools plugin API', () => {
  let outDir = '';
  afterEach(() => {
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it.each([
    ['production', false],
    ['development', true],
  ])('%s build: carried %s', { timeout: 120_000 }, async (mode, carried) => {
    // The path is kept in outDir, so afterEach removes the directory even when the build or an
    // expectation throws.
    outDir = mkdtempSync(join(tmpdir(), 'devtools-build-'));
    const bundle = await bundleText(outDir, mode);
    for (const mark of PLUGIN_API_MARKS) expect(bundle.includes(mark), mark).toBe(carried);
  });
});
