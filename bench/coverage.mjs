// node bench/coverage.mjs [dist] [ms]: which code of the launch scripts a returning parent's
// launch never runs. Loads the production build (the one `npm run bench` leaves in
// bench/output/dist, built with --sourcemap for names) at phone size, records Chromium's precise
// JS coverage for `ms` (4000) after the load, and prints per source file the minified bytes that
// never ran and those that did. BY_DECL=@vue/ splits the named packages by top-level declaration.
// Informational only, like the benchmark.

import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import * as acorn from 'acorn';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { launchBrowser, phoneContext } from '../e2e/browser.mjs';
import { seedSession } from '../e2e/session.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = process.argv[2] ?? join(root, 'bench', 'output', 'dist');
const wait = Number(process.argv[3] ?? 4000);
const PARENT = { phone: '13500135000', password: 'abc12345' };
/** coverage is sampled in steps of this many bytes */
const STEP = 16;

const server = await preview({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: dist },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
const base = `http://127.0.0.1:${server.httpServer.address().port}`;
const launchFiles = [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/\/assets\/[^"]+\.js/g)].map(
  (m) => m[0],
);
const browser = await launchBrowser();
let coverage;
try {
  const context = await phoneContext(browser);
  await seedSession(context, base, PARENT);
  const page = await context.newPage();
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  await page.goto(base);
  await page.waitForTimeout(wait);
  coverage = await page.coverage.stopJSCoverage();
} finally {
  await browser.close();
  await server.close();
}

const declarations = new Map();
function declarationOf(source, line) {
  if (!declarations.has(source)) {
    const file = join(root, source);
    const ast = acorn.parse(readFileSync(file, 'utf8'), {
      ecmaVersion: 'latest',
      sourceType: 'module',
      locations: true,
    });
    const name = (n) =>
      n.id?.name ?? n.declarations?.map((d) => d.id.name).join(',') ?? n.declaration?.id?.name ?? n.type;
    declarations.set(
      source,
      ast.body.map((n) => [n.loc.start.line, n.loc.end.line, name(n)]),
    );
  }
  const hit = declarations.get(source).find(([from, to]) => line >= from && line <= to);
  return `${source.split('/').pop().split('.')[0]}:${hit ? hit[2] : '?'}`;
}

const bySource = new Map(); // key -> [never ran, ran]
const totals = [0, 0];
for (const entry of coverage) {
  const file = new URL(entry.url).pathname;
  if (!launchFiles.includes(file)) continue;
  const mapFile = join(dist, `${file}.map`);
  if (!existsSync(mapFile)) throw new Error(`no source map for ${file}: build with --sourcemap`);
  const map = new TraceMap(readFileSync(mapFile, 'utf8'));
  const text = entry.source;
  // the innermost range decides: ranges sorted outer first, inner ones written over them
  const count = new Int32Array(text.length);
  const ranges = entry.functions.flatMap((f) => f.ranges);
  ranges.sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const r of ranges) count.fill(r.count, r.startOffset, Math.min(r.endOffset, text.length));
  let line = 0;
  let lineStart = 0;
  let next = text.indexOf('\n');
  for (let i = 0; i < text.length; i += STEP) {
    while (next !== -1 && next < i) {
      line++;
      lineStart = next + 1;
      next = text.indexOf('\n', lineStart);
    }
    const { source, line: at } = originalPositionFor(map, { line: line + 1, column: i - lineStart });
    const path = source ? relative(root, fileURLToPath(new URL(source, `file://${mapFile}`))) : '(bundler)';
    const key =
      process.env.BY_DECL && path.includes(process.env.BY_DECL)
        ? declarationOf(path, at)
        : path.replace(/^node_modules\//, '');
    const ran = count[i] > 0 ? 1 : 0;
    const bytes = Math.min(STEP, text.length - i);
    const row = bySource.get(key) ?? [0, 0];
    row[ran] += bytes;
    bySource.set(key, row);
    totals[ran] += bytes;
  }
}

console.log(`${launchFiles.join(' ')}: ${totals[0]} bytes never ran, ${totals[1]} ran (minified)`);
console.log('never ran      ran  source');
for (const [key, [idle, ran]] of [...bySource].sort((a, b) => b[1][0] - a[1][0]).slice(0, 50))
  console.log(String(idle).padStart(9), String(ran).padStart(8), ' ', key);
