// The long-list row of npm run bench: the message centre of one child with 1000 messages of its
// mixed card kinds (a withdrawal request every third row), served by the stand-in, opened from
// the child home's bell and scrolled to its end in Chromium at phone size, CPU slowed 4x.
//   - what appending a page costs, from its request to its rows drawn, early and late in the list;
//   - frames over 50 ms while scrolling (long animation frames), and the longest;
//   - the JS heap after a collection, the page's DOM nodes and the listeners at the end, the
//     nodes beside those of the first 20 rows.
// `node bench/lists.mjs` builds the app and runs this row alone; npm run bench runs it after
// the launch rows.

import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, preview } from 'vite';
import { launchBrowser, phoneContext } from '../e2e/browser.mjs';
import { seedSession, standInSession } from '../e2e/session.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const CPU_SLOWDOWN = 4;
const PARENT = { phone: '13500135000', password: 'abc12345' };
const CENTRE = 'messagePages/messageCenter/messageCenter';
const LIST = '/zzh/app/message/parentGetChildMessagePage';
const ROWS = 1000;
const PAGE_SIZE = 10;
const LONG_FRAME = 50;

async function serve(dir) {
  const server = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  return { server, base: `http://127.0.0.1:${server.httpServer.address().port}` };
}

async function getJson(url, token) {
  return (await fetch(url, { headers: token ? { 'X-Access-Token': token } : {} })).json();
}

/** the stand-in afresh, the child's list filled up to ROWS */
async function seedMessages(base) {
  await fetch(`${base}/__stand-in/reset`, { method: 'POST' });
  const { user, children } = await standInSession(base, PARENT.phone, PARENT.password);
  const child = children[0];
  const first = await getJson(
    `${base}${LIST}?parentsId=${user.id}&childId=${child.id}&pageNo=1&pageSize=1`,
    user.token,
  );
  const count = ROWS - Number(first.result?.total ?? 0);
  const seeded = await fetch(`${base}/__stand-in/do/messages/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-Access-Token': user.token },
    body: JSON.stringify({ count, childId: child.id }),
  }).then((r) => r.json());
  if (!seeded.success || seeded.result.total !== ROWS) throw new Error(`seeding failed: ${seeded.message}`);
}

// In the page: notes when each page's rows are drawn, the long frames and the nodes at 20 rows,
// reading no layout itself.
function watchList({ route, list, rows, longFrame }) {
  const host = document.querySelector(`.page-host[data-route="${route}"]`);
  const paged = host.querySelector('.paged-list');
  const asked = new Map();
  const frames = [];
  const details = [];
  const resources = new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) {
      const url = new URL(e.name);
      if (url.pathname === list)
        asked.set(Number(url.searchParams.get('pageNo')), [e.startTime, e.responseEnd]);
    }
  });
  resources.observe({ type: 'resource', buffered: true });
  const kind = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')
    ? 'long-animation-frame'
    : 'longtask';
  const long = new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) {
      frames.push(e.duration);
      if (e.duration > longFrame)
        details.push({
          at: Math.round(e.startTime),
          ms: Math.round(e.duration),
          scripts: (e.scripts ?? []).map(
            (x) =>
              `${x.invoker} ${Math.round(x.duration)} ms (layout ${Math.round(x.forcedStyleAndLayoutDuration)})`,
          ),
        });
    }
  });
  long.observe({ type: kind });
  const drawn = new Map();
  let nodesAt20 = null;
  let watching = true;
  const started = performance.now();
  const step = () => {
    const held = Number(paged.dataset.rows);
    const page = Math.ceil(held / 10);
    if (!drawn.has(page)) drawn.set(page, performance.now());
    if (nodesAt20 === null && held >= 20) nodesAt20 = host.querySelectorAll('*').length;
    if (watching) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  window.__listBench = {
    rows,
    box: host.querySelector('.page-host__scroll'),
    held: () => Number(paged.dataset.rows),
    atEnd: () => {
      const box = host.querySelector('.page-host__scroll');
      return (
        box.scrollTop + box.clientHeight >= box.scrollHeight - 1 &&
        !host.querySelector('.paged-list__loading')
      );
    },
    finish: () => {
      watching = false;
      resources.disconnect();
      long.disconnect();
      const pages = [...drawn].map(([pageNo, at]) => ({
        pageNo,
        cost: asked.has(pageNo) ? at - asked.get(pageNo)[0] : null,
        // of which the server and the network
        wait: asked.has(pageNo) ? asked.get(pageNo)[1] - asked.get(pageNo)[0] : null,
      }));
      return {
        pages,
        frames: frames.filter((d) => d > longFrame),
        details,
        kind,
        nodesAt20,
        seconds: (performance.now() - started) / 1000,
      };
    },
  };
}

// In the page: scrolls the list down 120 px a frame (a brisk fling) to its end. It writes the
// offset without reading layout, so the frames' work is the page's; it looks at the box's size
// only once the list holds every row. Before each probed page it stops, lets the page in flight
// come in, and jumps to the end: that page is asked and drawn with the list at rest, so its time
// is the append's own, not the wait behind the frames of a fling. Answers the probed page numbers.
function flingToEnd(probes) {
  const bench = window.__listBench;
  const box = bench.box;
  let y = box.scrollTop;
  const probed = [];
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const step = () => {
      if (bench.held() >= bench.rows && bench.atEnd())
        return setTimeout(() => resolve({ ...bench.finish(), probed }), 500);
      if (performance.now() - started > 600_000) return reject(new Error(`stuck at ${bench.held()} rows`));
      if (probes.length && bench.held() >= (probes[0] - 2) * 10) {
        probes.shift();
        setTimeout(() => {
          const before = bench.held();
          probed.push(before / 10 + 1);
          box.scrollTo(0, box.scrollHeight);
          y = box.scrollTop;
          const drawn = () =>
            bench.held() > before
              ? setTimeout(() => requestAnimationFrame(step), 300)
              : requestAnimationFrame(drawn);
          requestAnimationFrame(drawn);
        }, 1500);
        return;
      }
      y += 120;
      box.scrollTo(0, y);
      if (bench.held() >= bench.rows) y = Math.min(y, box.scrollHeight);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (!sorted.length) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** the median cost of the pages from `from` to `to` */
const costOf = (pages, from, to) =>
  median(pages.filter((p) => p.pageNo >= from && p.pageNo <= to).map((p) => p.cost));

async function measureOnce(browser, base) {
  await seedMessages(base);
  const context = await phoneContext(browser);
  try {
    await seedSession(context, base, PARENT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    await page.goto(base, { waitUntil: 'load' });
    await page.locator('.child-top__bell').last().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.locator('.child-top__bell').last().click();
    const centre = page.locator(`.page-host[data-route="${CENTRE}"]`);
    await centre.locator('.message-center__entry').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    await page.evaluate(watchList, { route: CENTRE, list: LIST, rows: ROWS, longFrame: LONG_FRAME });
    const run = await page.evaluate(flingToEnd, [2, 50, 100]);
    await cdp.send('HeapProfiler.collectGarbage');
    const metrics = Object.fromEntries(
      (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
    );
    const nodes = await centre.evaluate((el) => el.querySelectorAll('*').length);
    const last = Math.ceil(ROWS / PAGE_SIZE);
    const probe = (pageNo) => run.pages.find((p) => p.pageNo === pageNo)?.cost ?? null;
    const [p2, p50, p100] = run.probed;
    return {
      probed: run.probed,
      page2: probe(p2),
      page50: probe(p50),
      page100: probe(p100),
      early: costOf(
        run.pages.filter((p) => !run.probed.includes(p.pageNo)),
        2,
        11,
      ),
      middle: costOf(
        run.pages.filter((p) => !run.probed.includes(p.pageNo)),
        45,
        55,
      ),
      late: costOf(
        run.pages.filter((p) => !run.probed.includes(p.pageNo)),
        last - 9,
        last,
      ),
      longFrames: run.frames.length,
      longest: run.frames.length ? Math.max(...run.frames) : 0,
      frameKind: run.kind,
      heap: metrics.JSHeapUsedSize,
      nodes,
      nodesAt20: run.nodesAt20,
      listeners: metrics.JSEventListeners,
      seconds: run.seconds,
      details: run.details,
      pages: run.pages,
    };
  } finally {
    await context.close();
  }
}

const fixed = (value, digits = 0) => (value === null ? '—' : value.toFixed(digits));
const verdict = (ok) => (ok ? 'met' : 'NOT met');

/** [header, rows] of the long-list figures beside their targets, for the bench's table */
export async function benchLists(appDir) {
  const app = await serve(appDir);
  const browser = await launchBrowser();
  try {
    const t = await measureOnce(browser, app.base);
    // BENCH_LIST_FRAMES=1: what ran in each long frame
    if (process.env.BENCH_LIST_FRAMES) {
      for (const f of t.details) console.log(JSON.stringify(f));
      for (const p of t.pages)
        console.log(`page ${p.pageNo}: ${fixed(p.cost)} ms, of which the reply ${fixed(p.wait)} ms`);
    }
    const growth = t.page2 && t.page50 ? t.page50 / t.page2 : null;
    const mb = t.heap / 1024 / 1024;
    const nodeRatio = t.nodesAt20 ? t.nodes / t.nodesAt20 : null;
    const last = Math.ceil(ROWS / PAGE_SIZE);
    return [
      ['long list: 1000 messages, scrolled to the end', 'app', 'target', ''],
      [
        `a page appended at rest, request to rows drawn: page ${t.probed.join(' / ')}`,
        `${fixed(t.page2)} / ${fixed(t.page50)} / ${fixed(t.page100)} ms (${fixed(growth, 2)}x)`,
        'page 50 ≤ 1.3x page 2',
        verdict(growth !== null && growth <= 1.3),
      ],
      [
        `  while flinging, medians of pages 2-11 / 45-55 / ${last - 9}-${last}`,
        `${fixed(t.early)} / ${fixed(t.middle)} / ${fixed(t.late)} ms`,
        '',
        '',
      ],
      [
        `frames over ${LONG_FRAME} ms while scrolling (${t.frameKind})`,
        `${t.longFrames}, the longest ${fixed(t.longest)} ms, in ${fixed(t.seconds, 1)} s`,
        'none',
        verdict(t.longFrames === 0),
      ],
      ['JS heap at the end', `${fixed(mb, 1)} MB`, '≤ 15 MB', verdict(mb <= 15)],
      [
        'DOM nodes at the end / at 20 rows',
        `${t.nodes} / ${t.nodesAt20} (${fixed(nodeRatio, 2)}x)`,
        '≤ 3x',
        verdict(nodeRatio !== null && nodeRatio <= 3),
      ],
      ['event listeners at the end', String(t.listeners), '', ''],
    ];
  } finally {
    await browser.close();
    await app.server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const appDir = join(root, 'bench', 'output', 'dist');
  if (!process.argv.includes('--no-build')) {
    console.log('bench: building the app…');
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: appDir, emptyOutDir: true },
    });
  }
  const [header, rows] = await benchLists(appDir).then(([h, ...r]) => [h, r]);
  const all = [header, ...rows];
  const widths = header.map((_, i) => Math.max(...all.map((r) => String(r[i]).length)));
  for (const r of all) console.log(r.map((cell, i) => String(cell).padEnd(widths[i])).join(' | '));
}
