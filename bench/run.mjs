// npm run bench: builds the app, then prints the entry's gzipped JS and CSS, the largest
// route chunk (gzipped), the cold start to first paint of the entry page and the time a page
// push takes to the new page's first show, in Chromium under 4x CPU throttling (medians of
// 5 runs), served by `vite preview`.
// The sizes are those of the normal build; the timings run on a second build made with
// VITE_E2E_HOOKS=1 (bench/output/dist), whose window.__e2e drives the pushes.
// Informational only: it is not part of npm test.

import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { launchBrowser, phoneContext } from '../e2e/browser.mjs';
import { seedSession } from '../e2e/session.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const outDir = join('bench', 'output', 'dist');
const plainDir = join('bench', 'output', 'plain');
// a real route of the table, pushed over the entry page
const PUSH_ROUTE = '/walletPages/wallet/wallet';
const RUNS = 5;
const CPU_SLOWDOWN = 4;

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const firstLine = (e) => (e instanceof Error ? e.message.split('\n')[0] : String(e));
const ms = (value) => (value === null ? '—' : `${value.toFixed(0)} ms`);
const gzipped = (file) => gzipSync(readFileSync(join(root, plainDir, file)), { level: 9 }).length;

function median(values) {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function build(dir, env = {}) {
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', dir, '--emptyOutDir', '--manifest'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_E2E_HOOKS: '', ...env },
    },
  );
  if (result.status !== 0) throw new Error('vite build failed');
}

function sizes() {
  const manifest = JSON.parse(readFileSync(join(root, plainDir, '.vite', 'manifest.json'), 'utf8'));
  const chunks = Object.entries(manifest);
  const entry = chunks.find(([, c]) => c.isEntry)?.[1];
  if (!entry) throw new Error('no entry chunk in the manifest');
  const routes = chunks
    .filter(([src, c]) => c.isDynamicEntry && src.startsWith('src/') && src.endsWith('.vue'))
    .map(([src, c]) => ({ src, size: gzipped(c.file) }))
    .sort((a, b) => b.size - a.size);
  return {
    entryJs: gzipped(entry.file),
    entryCss: (entry.css ?? []).reduce((sum, file) => sum + gzipped(file), 0),
    largestRoute: routes[0] ?? null,
    routeCount: routes.length,
  };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function withPreview(run) {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(
    process.execPath,
    [vite, 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    { cwd: root, stdio: 'ignore' },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    const deadline = Date.now() + 30_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error('vite preview exited');
      try {
        if ((await fetch(base, { signal: AbortSignal.timeout(1000) })).ok) break;
      } catch {
        if (Date.now() > deadline) throw new Error('vite preview did not answer');
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    return await run(base);
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}

/** one cold start: a fresh context (empty cache), throttled CPU, paint timings of the entry page */
async function coldStart(browser, base) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(() => {
      // the moment the entry page has put text into the app's root
      const seen = () => {
        const app = document.getElementById('app');
        if (app && app.textContent.trim()) {
          window.__entryShown = performance.now();
          return true;
        }
        return false;
      };
      new MutationObserver((_, observer) => seen() && observer.disconnect()).observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(base, { waitUntil: 'load' });
    await page.waitForFunction(() => typeof window.__entryShown === 'number', null, { timeout: 30_000 });
    return await page.evaluate(() => {
      const paint = (name) => performance.getEntriesByName(name, 'paint')[0]?.startTime ?? null;
      return {
        firstPaint: paint('first-paint'),
        firstContentfulPaint: paint('first-contentful-paint'),
        entryShown: window.__entryShown,
      };
    });
  } finally {
    await context.close();
  }
}

/**
 * one logged-in app on a fresh context, throttled: a push of a route not opened before (its
 * chunk still to fetch), a back, and the same push again; each timed from the call to the new
 * page's first show hook
 */
async function pushTimes(browser, base) {
  const context = await phoneContext(browser);
  try {
    await seedSession(context, base);
    const page = await context.newPage();
    await page.goto(base, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__e2e?.pages().some((p) => p.onStack && p.visible), null, {
      timeout: 30_000,
    });
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const push = () => page.evaluate((url) => window.__e2e.push(url), PUSH_ROUTE);
    const first = await push();
    await page.evaluate(() => window.__e2e.back());
    await page.waitForFunction((id) => !window.__e2e.pages().some((p) => p.id === id), first.id, {
      timeout: 30_000,
    });
    const again = await push();
    return { first: first.showAfter, again: again.showAfter };
  } finally {
    await context.close();
  }
}

async function times() {
  const browser = await launchBrowser();
  try {
    return await withPreview(async (base) => {
      const starts = [];
      for (let i = 0; i < RUNS; i++) starts.push(await coldStart(browser, base));
      const pushes = [];
      // a push that fails leaves the cold start figures standing
      let pushError = null;
      try {
        for (let i = 0; i < RUNS; i++) pushes.push(await pushTimes(browser, base));
      } catch (e) {
        pushError = firstLine(e);
      }
      return {
        firstPaint: median(starts.map((r) => r.firstPaint)),
        firstContentfulPaint: median(starts.map((r) => r.firstContentfulPaint)),
        entryShown: median(starts.map((r) => r.entryShown)),
        pushFirst: median(pushes.map((r) => r.first)),
        pushAgain: median(pushes.map((r) => r.again)),
        pushError,
      };
    });
  } finally {
    await browser.close();
  }
}

function printTable(rows) {
  const width = Math.max(...rows.map(([name]) => name.length));
  const valueWidth = Math.max(...rows.map(([, value]) => value.length));
  const line = `+${'-'.repeat(width + 2)}+${'-'.repeat(valueWidth + 2)}+`;
  console.log(line);
  for (const [name, value] of rows) console.log(`| ${name.padEnd(width)} | ${value.padStart(valueWidth)} |`);
  console.log(line);
}

console.log('bench: building…');
build(plainDir);
build(outDir, { VITE_E2E_HOOKS: '1' });
const s = sizes();
const rows = [
  ['entry JS (gzip)', kB(s.entryJs)],
  ['entry CSS (gzip)', kB(s.entryCss)],
  [
    `largest route chunk (gzip, of ${s.routeCount})`,
    s.largestRoute ? `${kB(s.largestRoute.size)} ${s.largestRoute.src}` : '—',
  ],
];
try {
  console.log(
    `bench: ${RUNS} cold starts and ${RUNS} page pushes in Chromium at ${CPU_SLOWDOWN}x CPU slowdown…`,
  );
  const t = await times();
  rows.push(
    [`first paint (median of ${RUNS})`, ms(t.firstPaint)],
    [`first contentful paint (median of ${RUNS})`, ms(t.firstContentfulPaint)],
    [`entry page in the DOM (median of ${RUNS})`, ms(t.entryShown)],
  );
  if (t.pushError) rows.push(['page push', `skipped: ${t.pushError}`]);
  else {
    rows.push(
      [`page push to first show, new route (median of ${RUNS})`, ms(t.pushFirst)],
      [`page push to first show, again (median of ${RUNS})`, ms(t.pushAgain)],
    );
  }
} catch (e) {
  rows.push(['timings', `skipped: ${firstLine(e)}`]);
}
printTable(rows);
