// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { DEVELOPMENT_KEYS, signingKeyDefines } from './signingKeys';

/**
 * Checks the development signing keys at two levels. signingKeyDefines must give a define just for
 * the names whose setting is missing or blank, and a production build given both keys must carry
 * those and neither development key. The build gets its keys through process.env, which the test
 * replaces and afterEach puts back.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

describe('signingKeyDefines', () => {
  it.each([
    ['no settings', {}, Object.keys(DEVELOPMENT_KEYS)],
    [
      'blank settings',
      { VITE_CLOUD_SIGN_KEY: ' ', VITE_ONE_CLICK_SIGN_KEY: '' },
      Object.keys(DEVELOPMENT_KEYS),
    ],
    ['one setting', { VITE_CLOUD_SIGN_KEY: 'k' }, ['VITE_ONE_CLICK_SIGN_KEY']],
    ['both settings', { VITE_CLOUD_SIGN_KEY: 'k', VITE_ONE_CLICK_SIGN_KEY: 'j' }, []],
  ])('%s: development keys only for what is missing', (_name, env, defaulted) => {
    // toEqual also fails on an extra entry: with only VITE_CLOUD_SIGN_KEY set to 'k', the result
    // must hold the one-click define and nothing else.
    expect(signingKeyDefines(env)).toEqual(
      Object.fromEntries(
        defaulted.map((name) => [
          `import.meta.env.${name}`,
          JSON.stringify(DEVELOPMENT_KEYS[name as keyof typeof DEVELOPMENT_KEYS]),
        ]),
      ),
    );
  });
});

describe('a release build given both keys', () => {
  let outDir = '';
  // A copy taken before the test assigns a new object to process.env; putting it back also drops
  // the two release keys.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = saved;
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('carries its own keys and neither development key', { timeout: 120_000 }, async () => {
    outDir = mkdtempSync(join(tmpdir(), 'keys-build-'));
    process.env = {
      ...saved,
      VITE_CLOUD_SIGN_KEY: 'release-cloud-key-7f3a',
      VITE_ONE_CLICK_SIGN_KEY: 'release-one-click-9c1e',
    };
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    const dir = join(outDir, 'assets');
    const bundle = readdirSync(dir)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(dir, file), 'utf8'))
      .join('\n');
    // Absence alone would also hold for a bundle without any key, so the release keys are looked
    // for as well.
    for (const key of Object.values(DEVELOPMENT_KEYS)) expect(bundle).not.toContain(key);
    expect(bundle).toContain('release-cloud-key-7f3a');
    expect(bundle).toContain('release-one-click-9c1e');
  });
});
