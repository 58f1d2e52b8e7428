// npm run bench: what a parent feels at launch, in Chromium at phone size with the CPU slowed
// four times, each figure the median of RUNS runs and printed beside the same figure of a bare
// Vite + Vue + Vant page (bench/floor/) measured in the same browser session, as a ratio.
//   - a returning parent (one child, stored session) on the stand-in: first contentful paint,
//     and the moment the child's balances from the server are painted (the stored children list
//     holds older balances, so the figure waits for the server's, not for the stored ones);
//   - a fresh install: the moment the guide's first slide is visible;
//   - a tap from the child home into the message centre: its cards painted, first and again;
//   - the entry's JS and CSS, gzipped, and the largest page chunk.
//   - then, in a table of its own, a long list (bench/lists.mjs).
// Both apps are the normal production build, served by `vite preview`. Informational only: it
// is not part of npm test.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { launchBrowser, phoneContext } from '../e2e/browser.mjs';
import { sessionEntries, seedStorage, standInSession } from '../e2e/session.mjs';
import { benchLists } from './lists.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const floorRoot = join(root, 'bench', 'floor');
const appDir = join(root, 'bench', 'output', 'dist');
const floorDir = join(root, 'bench', 'output', 'floor');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
/** the parent of one child: the stored session opens the child home */
const PARENT = { phone: '13500135000', password: 'abc12345' };
const CENTRE = 'messagePages/messageCenter/messageCenter';

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value) => (value === null ? '—' : `${value.toFixed(0)} ms`);

function median(values) {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function buildBoth() {
  const quiet = { logLevel: 'warn', build: { emptyOutDir: true, manifest: true } };
  await build({
    ...quiet,
    root,
    configFile: join(root, 'vite.config.ts'),
    build: { ...quiet.build, outDir: appDir },
  });
  await build({
    ...quiet,
    root: floorRoot,
    configFile: join(floorRoot, 'vite.config.ts'),
    build: { ...quiet.build, outDir: floorDir },
  });
}

function sizes(dir) {
  const gz = (file) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
  const chunks = Object.entries(JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')));
  const entry = chunks.find(([, c]) => c.isEntry)?.[1];
  if (!entry) throw new Error(`no entry chunk in ${dir}`);
  const pages = chunks
    .filter(([src, c]) => c.isDynamicEntry && src.endsWith('.vue'))
    .map(([src, c]) => ({ src, size: gz(c.file) }))
    .sort((a, b) => b.size - a.size);
  // what the page's HTML fetches before anything runs: the entry, its preloads and its styles
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const linked = (pattern) => [...html.matchAll(pattern)].map((m) => m[1].replace(/^\//, ''));
  const launchJs = linked(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g);
  const launchCss = linked(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+\.css)"/g);
  const sum = (files) => files.reduce((total, file) => total + gz(file), 0);
  return {
    launchJs: sum(launchJs),
    launchCss: sum(launchCss),
    entryJs: gz(entry.file),
    entryCss: (entry.css ?? []).reduce((sum, file) => sum + gz(file), 0),
    largestPage: pages[0] ?? null,
    pageCount: pages.length,
  };
}

async function serve(dir, configRoot) {
  const server = await preview({
    root: configRoot,
    configFile: join(configRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  return { server, base: `http://127.0.0.1:${address.port}` };
}

// In the page: checks each condition at every animation frame; the frame that first shows it
// holding is the one that paints it, so the mark (ms since navigation start, under
// window.__marks[name]) is taken in a task right after that frame, not at the next frame, which
// a long task after the paint could hold back.
function watchMarks(conditions) {
  window.__marks = {};
  const pending = new Map(Object.entries(conditions).map(([name, source]) => [name, new Function(source)]));
  const check = () => {
    for (const [name, holds] of pending) {
      let ok = false;
      try {
        ok = holds();
      } catch {
        // not there yet
      }
      if (ok) {
        pending.delete(name);
        setTimeout(() => (window.__marks[name] = performance.now()), 0);
      }
    }
    if (pending.size) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const FCP = () => performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime ?? null;

async function throttled(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** one launch on a fresh context: the first contentful paint and the named marks */
async function launch(browser, url, conditions, seed = async () => {}) {
  const context = await phoneContext(browser);
  try {
    await seed(context);
    await context.addInitScript(watchMarks, conditions);
    const page = await throttled(context);
    await page.goto(url, { waitUntil: 'load' });
    const names = Object.keys(conditions);
    await page.waitForFunction((names) => names.every((n) => n in window.__marks), names, {
      timeout: 60_000,
    });
    return await page.evaluate(FCP).then(async (fcp) => ({
      fcp,
      ...(await page.evaluate(() => window.__marks)),
    }));
  } finally {
    await context.close();
  }
}

/**
 * Taps `open`, and times from the tap to the first frame after `shown` holds; then `back`
 * and the same tap again. The page is loaded and quiet before the first tap.
 */
async function taps(browser, url, { open, shown, back }, seed = async () => {}) {
  const context = await phoneContext(browser);
  try {
    await seed(context);
    const page = await throttled(context);
    await page.goto(url, { waitUntil: 'load' });
    await page.locator(open).waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(3500);
    const tapOnce = async () => {
      const start = page.evaluate(
        ({ open, shown }) =>
          new Promise((resolve) => {
            const from = performance.now();
            document.querySelector(open).click();
            const check = () => {
              if (document.querySelector(shown))
                requestAnimationFrame(() => resolve(performance.now() - from));
              else requestAnimationFrame(check);
            };
            check();
          }),
        { open, shown },
      );
      return start;
    };
    const first = await tapOnce();
    await page.evaluate(back);
    await page.locator(shown).waitFor({ state: 'detached', timeout: 30_000 });
    await page.waitForTimeout(1000);
    const again = await tapOnce();
    return { first, again };
  } finally {
    await context.close();
  }
}

async function measure() {
  const app = await serve(appDir, root);
  const floor = await serve(floorDir, floorRoot);
  const browser = await launchBrowser();
  try {
    const session = await standInSession(app.base, PARENT.phone, PARENT.password);
    const child = session.children[0];
    const gold = String(Number(child.goldBalance) + Number(child.lockGoldBalance));
    const zcoin = String(child.zcoinBalance);
    const balances = `const home = document.querySelector('.page-host[data-route="pages/index/child"]:last-child');
      const text = (s) => home.querySelector(s).textContent.trim();
      return home.style.visibility !== 'hidden' &&
        text('.coin-jar--gold .coin-jar__amount') === ${JSON.stringify(gold)} &&
        text('.coin-jar--zan .coin-jar__amount') === ${JSON.stringify(zcoin)};`;
    const firstSlide = `const img = document.querySelector('.loadding-page [data-slide="0"] img');
      return img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1';`;
    // the balances the stored list had at the last launch: none of them is the server's
    const stale = session.children.map((c) => ({
      ...c,
      goldBalance: Number(c.goldBalance) + 100,
      lockGoldBalance: 0,
      zcoinBalance: Number(c.zcoinBalance) + 100,
    }));
    const returning = (context) => seedStorage(context, sessionEntries(session.user, stale));
    const fresh = (context) => seedStorage(context, {});
    const floorMarks = { content: `return !!document.querySelector('.floor-balance');` };
    const rows = { floor: [], returning: [], fresh: [], floorTaps: [], appTaps: [] };
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`bench: run ${i + 1} of ${RUNS}\r`);
      rows.floor.push(await launch(browser, floor.base, floorMarks));
      rows.returning.push(await launch(browser, app.base, { balances }, returning));
      rows.fresh.push(await launch(browser, app.base, { firstSlide }, fresh));
      rows.floorTaps.push(
        await taps(browser, floor.base, {
          open: '.floor-open',
          shown: '.floor-card',
          back: () => document.querySelector('.floor-back').click(),
        }),
      );
      rows.appTaps.push(
        await taps(
          browser,
          app.base,
          {
            open: '.child-top__bell',
            shown: `.page-host[data-route="${CENTRE}"] .message-center__entry`,
            back: () => document.querySelector('.page-host:last-child .top-bar__back').click(),
          },
          returning,
        ),
      );
    }
    process.stdout.write('\n');
    const pick = (list, key) => median(list.map((r) => r[key]));
    return {
      floorFcp: pick(rows.floor, 'fcp'),
      floorContent: pick(rows.floor, 'content'),
      appFcp: pick(rows.returning, 'fcp'),
      // nothing is on the screen before the first contentful paint, the balances included
      balances: median(rows.returning.map((r) => Math.max(r.balances, r.fcp ?? 0))),
      freshFcp: pick(rows.fresh, 'fcp'),
      firstSlide: pick(rows.fresh, 'firstSlide'),
      floorTap: pick(rows.floorTaps, 'first'),
      floorTapAgain: pick(rows.floorTaps, 'again'),
      appTap: pick(rows.appTaps, 'first'),
      appTapAgain: pick(rows.appTaps, 'again'),
    };
  } finally {
    await browser.close();
    await app.server.close();
    await floor.server.close();
  }
}

function printTable(header, rows) {
  const all = [header, ...rows];
  const widths = header.map((_, i) => Math.max(...all.map((r) => String(r[i]).length)));
  const line = `+${widths.map((w) => '-'.repeat(w + 2)).join('+')}+`;
  const row = (r) =>
    `| ${r.map((cell, i) => (i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i]))).join(' | ')} |`;
  console.log(line);
  console.log(row(header));
  console.log(line);
  for (const r of rows) console.log(row(r));
  console.log(line);
}

const ratio = (value, floor) => (value === null || !floor ? '—' : `${(value / floor).toFixed(2)}x`);

console.log('bench: building the app and the floor…');
await buildBoth();
const app = sizes(appDir);
const floor = sizes(floorDir);
console.log(`bench: ${RUNS} runs of each in Chromium at ${CPU_SLOWDOWN}x CPU slowdown…`);
const t = await measure();
const timed = (name, value, floorValue, target = '') => [
  name,
  ms(value),
  ms(floorValue),
  ratio(value, floorValue),
  target,
];
printTable(
  ['figure', 'app', 'floor', 'ratio', 'target'],
  [
    ['entry JS (gzip)', kB(app.entryJs), kB(floor.entryJs), ratio(app.entryJs, floor.entryJs), '≤ 45 kB'],
    ['entry CSS (gzip)', kB(app.entryCss), kB(floor.entryCss), ratio(app.entryCss, floor.entryCss), ''],
    [
      'JS the page loads at launch (gzip)',
      kB(app.launchJs),
      kB(floor.launchJs),
      ratio(app.launchJs, floor.launchJs),
      '',
    ],
    [
      'CSS the page loads at launch (gzip)',
      kB(app.launchCss),
      kB(floor.launchCss),
      ratio(app.launchCss, floor.launchCss),
      '',
    ],
    [
      `largest page chunk (gzip, of ${app.pageCount})`,
      app.largestPage ? `${kB(app.largestPage.size)} ${app.largestPage.src}` : '—',
      floor.largestPage ? kB(floor.largestPage.size) : '—',
      app.largestPage && floor.largestPage ? ratio(app.largestPage.size, floor.largestPage.size) : '—',
      '',
    ],
    timed('returning parent: first contentful paint', t.appFcp, t.floorFcp, '≤ 1.2x'),
    timed('returning parent: balances painted', t.balances, t.floorFcp, '≤ 1.5x'),
    timed('fresh install: first contentful paint', t.freshFcp, t.floorFcp, ''),
    timed('fresh install: guide first slide visible', t.firstSlide, t.floorFcp, ''),
    timed('tap into the message centre: cards painted', t.appTap, t.floorTap, '≤ 300 ms'),
    timed('the same tap again', t.appTapAgain, t.floorTapAgain, ''),
  ],
);
console.log(`medians of ${RUNS} runs; the floor's timings are its first contentful paint and its own tap`);

console.log('bench: a long list…');
const [listHeader, ...listRows] = await benchLists(appDir);
printTable(listHeader, listRows);
