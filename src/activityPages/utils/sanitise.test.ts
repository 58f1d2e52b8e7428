// @vitest-environment node
// The purifier needs a real browser DOM: under happy-dom it hands script back untouched, so this
// builds the module as it ships and runs it in Chromium.

import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';

/**
 * Result of one `render` call. It crosses from the browser to the test process as serialised data,
 * so it holds strings and counts, not DOM nodes.
 */
interface Rendered {
  html: string;
  /** what the body's scripts, handlers and links managed to set */
  ran: unknown;
  /**
   * Counted separately from `ran`, since a script element inserted through `innerHTML` does not
   * execute and would leave no other trace.
   */
  scripts: number;
  handlers: string[];
  /**
   * In document order, with null for a link that has no href, so a stripped address can be told
   * from a removed link.
   */
  hrefs: (string | null)[];
  text: string;
  styles: number;
  forms: number;
  targets: number;
}

/**
 * One browser and one page serve the whole file; `render` clears what the previous case left
 * behind.
 */
let browser: Browser;
let page: Page;

/**
 * Bundles `sanitise.ts` with its dependencies in memory and returns the code. The `iife` format
 * with a `name` puts the module's exports on the global `activitySanitiser`, which is how `render`
 * reaches them inside the page.
 */
async function bundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./sanitise.ts', import.meta.url)),
        formats: ['iife'],
        name: 'activitySanitiser',
      },
    },
  });
  // Vite's `build` may return one output or an array of them, so both shapes are brought to an
  // array before the first is read.
  const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[];
  const chunk = outputs[0].output.find((o) => o.type === 'chunk');
  // Failing here names the cause; an empty script would otherwise surface later as a missing
  // global in each case.
  if (!chunk?.code) throw new Error('sanitiser bundle is empty');
  return chunk.code;
}

// The content is set before the script is added, because `setContent` replaces the document. The
// longer time limit leaves room for a build and a browser start.
beforeAll(async () => {
  const code = await bundle();
  // the e2e helpers know where Chromium is and how to start it
  const browserModule = new URL('../../../e2e/browser.mjs', import.meta.url).href;
  const { launchBrowser } = (await import(/* @vite-ignore */ browserModule)) as {
    launchBrowser(): Promise<Browser>;
  };
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: code });
}, 60_000);

afterAll(async () => {
  // `browser` is still undefined if the build or the launch failed, and the optional call keeps
  // that first error from being joined by a second one.
  await browser?.close();
});

/** sanitises in the page, renders the result, taps its links and waits for late handlers */
async function render(html: unknown, httpOnly = false): Promise<Rendered> {
  // The callback runs inside the page and cannot see variables of this file, so both inputs travel
  // as arguments. `HTTP_ONLY` is taken from the bundle there, which leaves only a boolean to pass.
  return page.evaluate(
    async ([dirty, strict]) => {
      type Sanitiser = { sanitiseBody(html: unknown, extra?: object): string; HTTP_ONLY: object };
      const w = window as unknown as Window & { activitySanitiser: Sanitiser; __ran?: unknown };
      // Removes the mark of an earlier case, so a non-null `ran` belongs to the HTML just
      // rendered.
      delete w.__ran;
      const s = w.activitySanitiser;
      const clean = strict ? s.sanitiseBody(dirty, s.HTTP_ONLY) : s.sanitiseBody(dirty);
      const box = document.createElement('div');
      // The box is attached before it gets its HTML, so images load and links act as they would in
      // a displayed page.
      document.body.replaceChildren(box);
      box.innerHTML = clean;
      const links = [...box.querySelectorAll('a')];
      // a web link would navigate the test page away; every other kind is tapped to see what it runs
      for (const a of links) if (!/^https?:/i.test(a.getAttribute('href') ?? '')) a.click();
      // Image errors and `javascript:` navigations happen after the current task, so the mark is
      // read only after this pause.
      await new Promise((r) => setTimeout(r, 150));
      const all = [...box.querySelectorAll('*')];
      return {
        html: clean,
        ran: w.__ran ?? null,
        scripts: box.querySelectorAll('script').length,
        handlers: all.flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith('on'))),
        hrefs: links.map((a) => a.getAttribute('href')),
        text: box.textContent ?? '',
        styles: box.querySelectorAll('style').length,
        forms: box.querySelectorAll('form').length,
        targets: box.querySelectorAll('[target]').length,
      };
    },
    [html, httpOnly] as const,
  );
}

describe('sanitiseBody in a browser', () => {
  // Each payload sets `__ran` if it executes. The link rows cover a leading blank and mixed case,
  // which a plain comparison with `javascript:` would miss.
  it.each([
    ['a script', '<p>说明</p><script>window.__ran = "script"</script><p>结尾</p>', '说明结尾'],
    ['an onerror attribute', '<p>图</p><img src="nowhere.png" onerror="window.__ran = \'onerror\'">', '图'],
    ['a javascript: link', '<a href="javascript:window.__ran=\'link\'">更多</a>', '更多'],
    ['a javascript: link in mixed case', '<a href=" JaVaScRiPt:window.__ran=\'link\'">更多</a>', '更多'],
    ['an svg onload', '<svg onload="window.__ran = \'svg\'"><circle r="1"/></svg>', ''],
    ['a nested script in a frame', '<iframe srcdoc="<script>parent.__ran=1</script>"></iframe>', ''],
  ])('%s does not run', async (_what, html, text) => {
    const result = await render(html);
    expect(result.ran).toBeNull();
    expect(result.scripts).toBe(0);
    expect(result.handlers).toEqual([]);
    // True as well for an empty list, so rows without links pass here and are judged by the other
    // checks.
    expect(result.hrefs.every((h) => h === null || /^https?:/i.test(h))).toBe(true);
    // Checks that the surrounding text survives and that the source of a removed script does not
    // show up as text.
    expect(result.text).toBe(text);
  });

  it('keeps the text, the pictures and the web links of a body', async () => {
    const result = await render(
      '<p>每天读书</p><img src="https://cdn.example.com/a.png" alt="">' +
        '<a href="https://example.com/rules" target="_top">活动规则</a>',
    );
    expect(result.html).toContain('<img src="https://cdn.example.com/a.png"');
    expect(result.hrefs).toEqual(['https://example.com/rules']);
    expect(result.targets).toBe(0);
    expect(result.text).toBe('每天读书活动规则');
  });

  it('keeps style sheets and forms out of the app', async () => {
    // The two tags end differently: the style sheet disappears with its content, while the form is
    // unwrapped and its paragraph stays.
    const result = await render('<style>body{display:none}</style><form action="/x"><p>内容</p></form>');
    expect(result.styles).toBe(0);
    expect(result.forms).toBe(0);
    expect(result.text).toBe('内容');
  });

  it('with HTTP_ONLY keeps only absolute http(s) addresses', async () => {
    const result = await render(
      '<a href="tel:10086">电话</a><a href="mailto:a@example.com">邮件</a><a href="weixin://dl">微信</a>' +
        '<a href="/page">站内</a><a href="https://example.com/a">网页</a><a href="javascript:window.__ran=1">脚本</a>' +
        '<img src="relative.png"><img src="https://cdn.example.com/a.png">',
      true,
    );
    // The six entries follow the order of the links in the input. A refused address costs the link
    // its href, not its place, so five are null and the text check below still finds the six
    // labels.
    expect(result.hrefs).toEqual([null, null, null, null, 'https://example.com/a', null]);
    expect(result.ran).toBeNull();
    expect(result.html).not.toContain('relative.png');
    expect(result.html).toContain('https://cdn.example.com/a.png');
    expect(result.text).toBe('电话邮件微信站内网页脚本');
  });

  // Values that are not strings, and the empty string, return before the purifier is asked, so 5
  // does not become the text "5".
  it.each([undefined, null, 5, ''])('reads %j as an empty body', async (value) => {
    expect((await render(value)).html).toBe('');
  });
});
