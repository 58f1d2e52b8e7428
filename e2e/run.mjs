// npm run test:e2e: builds the app with a short network time-out into dist-e2e, serves it
// with `vite preview` (the stand-in server mounted), runs e2e/*.test.mjs with node's test
// runner against it, stops the server and exits with the tests' code.

import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const host = '127.0.0.1';
const port = Number(process.env.E2E_PORT ?? 4173);
// a second run on another port builds beside the first instead of over it
const outDir = process.env.E2E_PORT ? `dist-e2e-${port}` : 'dist-e2e';
// `node e2e/run.mjs login` runs only the files whose names contain "login"
const only = process.argv.slice(2);
const base = `http://${host}:${port}`;
// the time-out test waits for this, so it is kept short
const networkTimeout = process.env.E2E_NETWORK_TIMEOUT ?? '3000';

function build() {
  console.log(`e2e: building into ${outDir} with VITE_NETWORK_TIMEOUT=${networkTimeout} VITE_E2E_HOOKS=1`);
  const result = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    // VITE_E2E_HOOKS: window.__e2e for the tests (src/e2eHooks.ts)
    env: { ...process.env, VITE_NETWORK_TIMEOUT: networkTimeout, VITE_E2E_HOOKS: '1' },
  });
  if (result.status !== 0) {
    console.error('e2e: build failed');
    process.exit(result.status ?? 1);
  }
}

function startPreview() {
  const child = spawn(
    process.execPath,
    [
      vite,
      'preview',
      '--bypass-lock',
      '--outDir',
      outDir,
      '--host',
      host,
      '--port',
      String(port),
      '--strictPort',
    ],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  return { child, exited };
}

async function waitForServer(exited, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  let gone = false;
  exited.then(() => (gone = true));
  while (Date.now() < deadline) {
    if (gone) throw new Error('vite preview exited before it answered');
    try {
      const res = await fetch(`${base}/`, { signal: AbortSignal.timeout(1000) });
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`vite preview did not answer on ${base} within ${timeoutMs} ms`);
}

async function stop({ child, exited }) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

function runTests() {
  const files = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.test.mjs'))
    .filter((f) => !only.length || only.some((word) => f.includes(word)))
    .sort()
    .map((f) => join('e2e', f));
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...files], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: base },
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

build();
const preview = startPreview();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    preview.child.kill('SIGTERM');
    process.exit(1);
  });
}
let code = 1;
try {
  await waitForServer(preview.exited);
  code = await runTests();
} catch (e) {
  console.error(`e2e: ${e instanceof Error ? e.message : e}`);
} finally {
  await stop(preview);
}
process.exit(code);
