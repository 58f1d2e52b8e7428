// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPILE_HINT } from './compileHint';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Manifest keys are source paths relative to the project root, so this must change when the page
 * file moves.
 */
const ENTRY_PAGE = 'src/pages/index/child.vue';

interface ManifestChunk {
  file: string;
  name?: string;
  isEntry?: boolean;
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** texts only the named code has */
const MARKS = {
  devtoolsPluginApi: ['devtools-plugin:setup', '__VUE_DEVTOOLS_PLUGINS__'],
  hmacSigner: ['expected hash wrapped by utils.createHasher'],
  webImages: ['chooseImage:fail cancel'],
  webRecorder: ['record:fail'],
  webPayment: ['当前环境不支持微信支付'],
};

interface Built {
  /** every script of the build */
  all: string;
  /** the scripts the launch loads: the entry, the entry page and what they import statically */
  launch: string;
  /** each script's text by file, and the files of the entry and of the launch chunk */
  scripts: Map<string, string>;
  hinted: Set<string>;
}

/**
 * Runs a real production build with the project's own config, then sorts its output through the
 * manifest. The manifest has to be switched on here, since everything after the build reads it.
 */
async function buildIn(outDir: string): Promise<Built> {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const read = (file: string) => readFileSync(join(outDir, file), 'utf8');
  const seen = new Set<string>();
  // Follows static imports only: a chunk reached just through a dynamic import never gets into
  // seen, which is what keeps lazily loaded code out of the launch text. The seen check also ends
  // cycles between chunks.
  const walk = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) walk(next);
  };
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  // walk returns silently on an unknown key, so without this check a moved entry page would drop
  // out of the launch text and the tests for absent code would prove less.
  if (!entry || !manifest[ENTRY_PAGE]) throw new Error('no entry or entry page in the manifest');
  walk(entry);
  walk(ENTRY_PAGE);
  // Several manifest keys can name one file, hence the Set; the filter drops styles and other
  // assets.
  const scripts = [...new Set(Object.values(manifest).map((c) => c.file))].filter((f) => f.endsWith('.js'));
  const chunks = Object.values(manifest);
  return {
    all: scripts.map(read).join('\n'),
    launch: [...seen].map((key) => read(manifest[key].file)).join('\n'),
    scripts: new Map(scripts.map((file) => [file, read(file)])),
    hinted: new Set(chunks.filter((c) => c.isEntry || c.name === 'launch').map((c) => c.file)),
  };
}

/**
 * One mark is enough to count as carried, so false means that none of them is in the text.
 */
const carries = (text: string, marks: readonly string[]) => marks.some((mark) => text.includes(mark));

describe('what a release build carries', () => {
  let outDir = '';
  let production: Built;
  // One build serves all the tests, which only read its result. The limit is 120 s because a full
  // build can outlast the default hook timeout.
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'launch-build-'));
    production = await buildIn(outDir);
  }, 120_000);
  afterAll(() => {
    // outDir is still unset if mkdtempSync threw, and then there is nothing to remove.
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  // Guards the tests below: were the launch text empty or wrongly collected, their checks that
  // code is absent from it would pass for no reason.
  it("reads the launch scripts: the first screen's calls are in them", () => {
    expect(production.launch).toContain('/api/app/parents/getChildData');
    expect(production.launch).toContain('/app/message/getParentChildNoReadCounts');
  });

  it('asks for the entry and the launch chunk to be compiled up front, on their first line', () => {
    // Without a chunk named launch, only the entry would be hinted and the loop below could still
    // pass; the count catches that.
    expect(production.hinted.size).toBe(2);
    for (const [file, text] of production.scripts) {
      if (production.hinted.has(file)) expect(text.startsWith(`${COMPILE_HINT}\n`), file).toBe(true);
      else expect(text.includes(COMPILE_HINT), file).toBe(false);
    }
  });

  it('leaves the devtools plugin API out', () => {
    expect(carries(production.all, MARKS.devtoolsPluginApi)).toBe(false);
  });

  it.each(['hmacSigner', 'webImages', 'webRecorder', 'webPayment'] as const)(
    'loads %s after the launch, not with it',
    (code) => {
      // Shows that the mark still occurs somewhere in the build, so its absence from the launch
      // text cannot come from a reworded message.
      expect(carries(production.all, MARKS[code])).toBe(true);
      expect(carries(production.launch, MARKS[code])).toBe(false);
    },
  );
});
