// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const ENTRY_PAGE = 'src/pages/index/child.vue';

interface ManifestChunk {
  file: string;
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
}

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
  const walk = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) walk(next);
  };
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry || !manifest[ENTRY_PAGE]) throw new Error('no entry or entry page in the manifest');
  walk(entry);
  walk(ENTRY_PAGE);
  const scripts = [...new Set(Object.values(manifest).map((c) => c.file))].filter((f) => f.endsWith('.js'));
  return {
    all: scripts.map(read).join('\n'),
    launch: [...seen].map((key) => read(manifest[key].file)).join('\n'),
  };
}

const carries = (text: string, marks: readonly string[]) => marks.some((mark) => text.includes(mark));

describe('what a release build carries', () => {
  let outDir = '';
  let production: Built;
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'launch-build-'));
    production = await buildIn(outDir);
  }, 120_000);
  afterAll(() => {
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it("reads the launch scripts: the first screen's calls are in them", () => {
    expect(production.launch).toContain('/api/app/parents/getChildData');
    expect(production.launch).toContain('/app/message/getParentChildNoReadCounts');
  });

  it('leaves the devtools plugin API out', () => {
    expect(carries(production.all, MARKS.devtoolsPluginApi)).toBe(false);
  });

  it.each(['hmacSigner', 'webImages', 'webRecorder', 'webPayment'] as const)(
    'loads %s after the launch, not with it',
    (code) => {
      expect(carries(production.all, MARKS[code])).toBe(true);
      expect(carries(production.launch, MARKS[code])).toBe(false);
    },
  );
});
