// node bench/trace.mjs [dist]: where a returning parent's launch spends its time. One launch of
// the production build (the one `npm run bench` leaves in bench/output/dist, or `dist`) at 4x CPU
// in Chromium at phone size, recorded as a Chromium trace with its JS samples, then printed:
//   - the main thread's tasks over 30 ms, with the biggest steps inside each;
//   - the paints, the user timing marks (performance.mark) and every request with its start;
//   - the JS self time by function in each window given as TRACE_WINDOWS=0-800,800-1600 (ms).
// The whole trace is written to bench/output/trace.json (it opens in Chromium's performance
// panel). Informational only, like the benchmark.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { launchBrowser, phoneContext } from '../e2e/browser.mjs';
import { seedSession } from '../e2e/session.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = process.argv[2] ?? join(root, 'bench', 'output', 'dist');
const windows = (process.env.TRACE_WINDOWS ?? '0-3000').split(',').map((w) => w.split('-').map(Number));
const PARENT = { phone: '13500135000', password: 'abc12345' };
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
  'v8.execute',
];

const server = await preview({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: dist },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
const base = `http://127.0.0.1:${server.httpServer.address().port}`;
const browser = await launchBrowser();
const events = [];
const requests = [];
let marks;
try {
  const context = await phoneContext(browser);
  await seedSession(context, base, PARENT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  page.on('requestfinished', (r) => requests.push([r.url().replace(base, ''), r.timing().startTime]));
  await cdp.send('Tracing.start', { categories: CATEGORIES.join(','), transferMode: 'ReportEvents' });
  await page.goto(base, { waitUntil: 'load' });
  await page.waitForTimeout(3000);
  await cdp.send('Tracing.end');
  await complete;
  marks = await page.evaluate(() => ({
    origin: performance.timeOrigin,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    user: performance.getEntriesByType('mark').map((m) => `${m.name}@${m.startTime.toFixed(0)}`),
  }));
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

mkdirSync(join(root, 'bench', 'output'), { recursive: true });
writeFileSync(join(root, 'bench', 'output', 'trace.json'), JSON.stringify({ traceEvents: events }));

const main = events.find(
  (e) =>
    e.name === 'thread_name' &&
    e.args.name === 'CrRendererMain' &&
    events.some((x) => x.pid === e.pid && x.name === 'FunctionCall'),
);
const zero = events.find((e) => e.name === 'navigationStart' && e.pid === main.pid).ts;
const at = (ts) => ((ts - zero) / 1000).toFixed(0).padStart(6);
const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
const label = (e) => {
  const url = e.args?.data?.url;
  return url ? `${e.name}(${url.split('/').pop()})` : e.name;
};

console.log('main-thread tasks over 30 ms (ms since navigation, duration, steps over 5 ms):');
for (const task of onMain.filter((e) => e.name === 'RunTask' && e.dur > 30_000)) {
  const inside = onMain
    .filter((k) => k !== task && k.ts >= task.ts && k.ts + k.dur <= task.ts + task.dur && k.dur > 5_000)
    .map((k) => `${label(k)} ${(k.dur / 1000).toFixed(0)}`);
  console.log(
    at(task.ts),
    (task.dur / 1000).toFixed(0).padStart(5),
    [...new Set(inside)].slice(0, 10).join(', '),
  );
}
console.log(`first contentful paint: ${marks.fcp?.toFixed(0) ?? '—'} ms`);
console.log(`marks: ${marks.user.join(' ') || '(none)'}`);
console.log('requests (start, ms since navigation):');
for (const [url, start] of requests.sort((a, b) => a[1] - b[1]))
  console.log((start - marks.origin).toFixed(0).padStart(6), url);

// the JS samples of the renderer's main thread, on the trace's clock
const nodes = new Map();
const samples = [];
for (const profile of events.filter(
  (e) => e.name === 'Profile' && e.pid === main.pid && e.tid === main.tid,
)) {
  let t = profile.args.data.startTime;
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.id === profile.id)) {
    const data = chunk.args.data;
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    (data.cpuProfile?.samples ?? []).forEach((id, i) => samples.push([id, (t += data.timeDeltas[i])]));
  }
}
for (const [from, to] of windows) {
  const self = new Map();
  let total = 0;
  for (let i = 0; i < samples.length - 1; i++) {
    const [id, t] = samples[i];
    const ms = (t - zero) / 1000;
    const frame = nodes.get(id)?.callFrame;
    if (ms < from || ms > to || !frame || ['(idle)', '(program)', '(root)'].includes(frame.functionName))
      continue;
    const key = `${frame.functionName || '(anonymous)'} ${(frame.url ?? '').split('/').pop()}:${frame.lineNumber}`;
    const dt = (samples[i + 1][1] - t) / 1000;
    self.set(key, (self.get(key) ?? 0) + dt);
    total += dt;
  }
  console.log(`JS self time ${from}-${to} ms: ${total.toFixed(0)} ms`);
  for (const [key, value] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(value.toFixed(1).padStart(8), key);
}
