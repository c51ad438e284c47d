// Start-up figures of the production build against the bare reference app under bench/, and the local platform
// server's table read; run by hand: npm run bench [-- --runs 9] [-- --reuse] (reuse the builds in dist/).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { Browser } from 'playwright-core';

import { createPlatformServer } from '../server/src/app';
import { signedInKeys } from '../e2e/support/sign-in';
import { PHONE, launchBrowser } from '../e2e/support/browser';
import { md5Hash, sha3Hash } from '../src/app/core/utils';
import { DEMO } from '../src/testing/seed';

const APP_DIST = resolve('dist/app');
const REFERENCE_DIST = resolve('dist/bench-reference');

/** Where each start is taken as rendered: the first of these that is laid out and visible inside the viewport. */
const FIRST_RENDER = {
  // Whichever sign-in layer is on screen (the project step on a first start); off-screen layers never match.
  signIn: 'app-login .layer .hydrated',
  home: 'app-main :is(app-theme1, app-theme2, app-theme3, app-theme4) :is(.hydrated, button)',
  reference: 'app-start ion-title.hydrated',
};

const args = process.argv.slice(2);
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 9;
const REUSE = args.includes('--reuse');
// The one bound the benchmark enforces: a table read past it ends the run with a failure code.
const TABLE_READ_TARGET_MS = 20;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number): string => `${Math.round(value)} ms`;
const MB = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

// ---- bundle figures, read from the build output ----

interface BundleFigures {
  initialGzip: number;
  initialFiles: number;
  largestLazy: { file: string; gzip: number };
  pageModules: { name: string; file: string; gzip: number }[];
}

/** Files a chunk imports statically (`import"./x.js"`, `from"./x.js"`); `import("./x.js")` is lazy and left out. */
function staticImports(code: string): string[] {
  return [...code.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([\w.-]+\.js)["']/g)].map((m) => m[1]);
}

function bundleFigures(dist: string): BundleFigures {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const read = (f: string): Buffer => readFileSync(join(dist, f));
  const gzip = (f: string): number => gzipSync(read(f)).length;
  const initial = new Set<string>();
  const visit = (file: string): void => {
    if (initial.has(file)) {
      return;
    }
    initial.add(file);
    if (file.endsWith('.js')) {
      staticImports(read(file).toString('utf8')).forEach(visit);
    }
  };
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)) {
    visit(m[1]);
  }
  const scripts = readdirSync(dist).filter((f) => f.endsWith('.js'));
  const lazy = scripts.filter((f) => !initial.has(f)).map((file) => ({ file, gzip: gzip(file) }));
  lazy.sort((a, b) => b.gzip - a.gzip);
  const pageModules = new Map<string, string>();
  for (const f of scripts) {
    for (const m of read(f)
      .toString('utf8')
      .matchAll(/import\("\.\/([\w.-]+\.js)"\)\.then\(\(?(\w+)\)?=>\2\.(\w+PageModule)\)/g)) {
      pageModules.set(m[3], m[1]);
    }
  }
  return {
    initialGzip: [...initial].reduce((sum, f) => sum + gzip(f), 0),
    initialFiles: initial.size,
    largestLazy: lazy[0] ?? { file: '-', gzip: 0 },
    pageModules: [...pageModules].map(([name, file]) => ({ name, file, gzip: gzip(file) })).sort((a, b) => b.gzip - a.gzip),
  };
}

// ---- one cold start in the browser ----

interface StartFigures {
  firstRender: number;
  fcp: number;
  heap: number;
  longestTask: number;
  scripts: number;
}

/** Runs in the page before its own scripts: notes the first visible match of the selector and the long tasks. */
function probe(selector: string): void {
  const state = { firstRender: 0, longestTask: 0 };
  (window as unknown as { benchProbe: typeof state }).benchProbe = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.longestTask = Math.max(state.longestTask, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  const visible = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < innerWidth &&
      box.top < innerHeight &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const check = (): void => {
    if (Array.from(document.querySelectorAll(selector)).some(visible)) {
      state.firstRender = performance.now();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}

async function coldStart(browser: Browser, url: string, selector: string, keys?: Record<string, string>): Promise<StartFigures> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    if (keys) {
      await context.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries)) {
          localStorage.setItem(k, v);
        }
      }, keys);
    }
    // tsx names the functions it compiles with a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    await context.addInitScript(probe, selector);
    const page = await context.newPage();
    let scripts = 0;
    page.on('request', (req) => {
      if (req.resourceType() === 'script') {
        scripts++;
      }
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    const timing = await page.waitForFunction(
      () => {
        const state = (window as unknown as { benchProbe: { firstRender: number } }).benchProbe;
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        return state.firstRender && fcp ? { firstRender: state.firstRender, fcp } : null;
      },
      null,
      { timeout: 60_000 },
    );
    const { firstRender, fcp } = (await timing.jsonValue())!;
    // Idle: the network quiet and one idle callback of the main thread.
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 5000 })));
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const longestTask = await page.evaluate(() => (window as unknown as { benchProbe: { longestTask: number } }).benchProbe.longestTask);
    return { firstRender, fcp, heap: usedSize, longestTask, scripts };
  } finally {
    await context.close();
  }
}

// ---- the table ----

interface Row {
  figure: string;
  app: number[];
  reference: number[];
  format: (v: number) => string;
  /** The highest ratio app / reference allowed, when there is a target. */
  target?: number;
  /** A bound of the app's own figure instead of a ratio. */
  limit?: number;
}

function printTable(rows: Row[]): void {
  const spread = (values: number[], format: (v: number) => string): string =>
    values.length > 1 ? `${format(median(values))} (${format(Math.min(...values))}–${format(Math.max(...values))})` : format(values[0]);
  const lines = rows.map((row) => {
    const ratio = median(row.app) / median(row.reference);
    const verdict = (ok: boolean): string => (ok ? 'ok' : 'MISSED');
    const target =
      row.target !== undefined
        ? `<= ${row.target.toFixed(2)}x ${verdict(ratio <= row.target)}`
        : row.limit !== undefined
          ? `app <= ${row.format(row.limit)} ${verdict(median(row.app) <= row.limit)}`
          : '';
    return [row.figure, spread(row.app, row.format), spread(row.reference, row.format), `${ratio.toFixed(2)}x`, target];
  });
  const header = ['figure', 'app: median (min–max)', 'reference: median (min–max)', 'ratio', 'target'];
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]): string => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(format(header));
  console.log(format(widths.map((w) => '-'.repeat(w))));
  lines.forEach((l) => console.log(format(l)));
}

async function startFigures(appUrl: string, referenceUrl: string): Promise<void> {
  const keys = await signedInKeys(appUrl);
  const browser = await launchBrowser();
  const results = { reference: [] as StartFigures[], signIn: [] as StartFigures[], home: [] as StartFigures[] };
  try {
    // One warm-up round, then the three starts alternate so that drifts of the machine hit each alike.
    for (let run = -1; run < RUNS; run++) {
      const round = {
        reference: await coldStart(browser, referenceUrl, FIRST_RENDER.reference),
        signIn: await coldStart(browser, appUrl, FIRST_RENDER.signIn),
        home: await coldStart(browser, appUrl, FIRST_RENDER.home, keys),
      };
      if (run >= 0) {
        results.reference.push(round.reference);
        results.signIn.push(round.signIn);
        results.home.push(round.home);
      }
      process.stdout.write(run < 0 ? 'warm-up ' : `${run + 1} `);
    }
  } finally {
    await browser.close();
  }
  process.stdout.write('\n');
  const of = (starts: StartFigures[], key: keyof StartFigures): number[] => starts.map((s) => s[key]);
  const app = bundleFigures(APP_DIST);
  const reference = bundleFigures(REFERENCE_DIST);
  const largestPage = (figures: BundleFigures): number => figures.pageModules[0]?.gzip ?? 0;
  const count = (v: number): string => String(Math.round(v));
  console.log(`\nCold starts, headless Chromium, 4x CPU throttling, ${PHONE.width} x ${PHONE.height}: ${RUNS} runs each after a warm-up.`);
  printTable([
    {
      figure: 'initial JS+CSS (gzip, static closure)',
      app: [app.initialGzip],
      reference: [reference.initialGzip],
      format: kB,
      target: 1.2,
    },
    { figure: 'initial files', app: [app.initialFiles], reference: [reference.initialFiles], format: count },
    { figure: 'largest lazy chunk (gzip)', app: [app.largestLazy.gzip], reference: [reference.largestLazy.gzip], format: kB },
    { figure: 'largest page module (gzip)', app: [largestPage(app)], reference: [largestPage(reference)], format: kB, limit: 40 * 1024 },
    {
      figure: 'sign-in first render',
      app: of(results.signIn, 'firstRender'),
      reference: of(results.reference, 'firstRender'),
      format: ms,
      target: 1.25,
    },
    { figure: 'sign-in first contentful paint', app: of(results.signIn, 'fcp'), reference: of(results.reference, 'fcp'), format: ms },
    {
      figure: 'sign-in longest long task',
      app: of(results.signIn, 'longestTask'),
      reference: of(results.reference, 'longestTask'),
      format: ms,
    },
    { figure: 'sign-in scripts fetched', app: of(results.signIn, 'scripts'), reference: of(results.reference, 'scripts'), format: count },
    {
      figure: 'sign-in JS heap after GC',
      app: of(results.signIn, 'heap'),
      reference: of(results.reference, 'heap'),
      format: MB,
      target: 1.3,
    },
    {
      figure: 'home first render (signed in)',
      app: of(results.home, 'firstRender'),
      reference: of(results.reference, 'firstRender'),
      format: ms,
      target: 1.5,
    },
    { figure: 'home first contentful paint', app: of(results.home, 'fcp'), reference: of(results.reference, 'fcp'), format: ms },
    { figure: 'home longest long task', app: of(results.home, 'longestTask'), reference: of(results.reference, 'longestTask'), format: ms },
    { figure: 'home scripts fetched', app: of(results.home, 'scripts'), reference: of(results.reference, 'scripts'), format: count },
    { figure: 'home JS heap after GC', app: of(results.home, 'heap'), reference: of(results.reference, 'heap'), format: MB, target: 1.3 },
  ]);
  console.log(`Ratios are app / reference of the medians; the home rows compare with the reference's one page.`);
  console.log(`Largest lazy chunk of the app: ${app.largestLazy.file}; of the reference: ${reference.largestLazy.file}.`);
  console.log(`Page modules of the app (gzip, each <= 40 KiB): ${app.pageModules.map((p) => `${p.name} ${kB(p.gzip)}`).join(', ')}.`);
}

async function tableRead(baseUrl: string): Promise<void> {
  const post = async (path: string, body: unknown): Promise<Response> =>
    fetch(baseUrl + path, { method: 'POST', body: JSON.stringify(body) });
  const put = await post('__test__/seed-large-table', { event: DEMO.event, table: 'bench', rows: 10000 });
  if (!put.ok) {
    throw new Error(`seeding 10,000 rows: ${put.status} ${await put.text()}`);
  }
  const signIn = await post('v3.0/users/sign-in', {
    username: DEMO.user,
    password: null,
    device: { push_token: null, device_id: 'bench', platform: null, model: null, version: null },
    __system__: { project: DEMO.project, event: DEMO.event, token: 'anonymous', signature: sha3Hash(md5Hash(DEMO.project) + 'anonymous') },
  });
  const { token } = (await signIn.json()) as { token: string };
  const system = { project: DEMO.project, event: DEMO.event, token, language: 'ru', signature: sha3Hash(md5Hash(DEMO.event) + token) };
  const base = { fields: null, ids: null, limit: 20, page: 3, relations: false, tags: null, __system__: system };
  const shapes = [
    {
      name: 'filter group, sort, page',
      query: {
        ...base,
        filters: [
          [
            { c: 'category', o: 'in', v: ['a', 'b'] },
            { c: 'title', o: 'cn', v: 'форум' },
          ],
        ],
        sort: [{ c: 'score', o: 'desc' }],
      },
    },
    {
      name: 'two filter groups, two sort keys, page',
      query: {
        ...base,
        filters: [
          [
            { c: 'score', o: 'gt', v: 2000 },
            { c: 'title', o: 'cn', v: 'форум' },
          ],
          [{ c: 'category', o: 'eq', v: 'a' }],
        ],
        sort: [
          { c: 'title', o: 'asc' },
          { c: 'score', o: 'desc' },
        ],
      },
    },
  ];
  for (const { name, query } of shapes) {
    const times: number[] = [];
    for (let i = 0; i < 55; i++) {
      const started = performance.now();
      const res = await post('v3.0/tables/get?table=bench', query);
      if (!res.ok) {
        throw new Error(`table read: ${res.status} ${await res.text()}`);
      }
      const page = (await res.json()) as { rows: unknown[] };
      if (page.rows.length !== 20) {
        throw new Error(`table read (${name}): ${page.rows.length} rows, not a page of 20`);
      }
      if (i >= 5) {
        times.push(performance.now() - started);
      }
    }
    const figure = median(times);
    const over = figure > TABLE_READ_TARGET_MS;
    console.log(
      `/tables/get over 10,000 rows (${name}): median ${figure.toFixed(2)} ms of 50 (target <= ${TABLE_READ_TARGET_MS} ms)${over ? ' OVER TARGET' : ''}`,
    );
    if (over) {
      process.exitCode = 1;
    }
  }
}

async function main(): Promise<void> {
  for (const [project, dist] of [
    ['app', APP_DIST],
    ['bench-reference', REFERENCE_DIST],
  ]) {
    if (!REUSE || !existsSync(join(dist, 'index.html'))) {
      execFileSync('npx', ['ng', 'build', project, '--configuration', 'production'], { stdio: ['ignore', 'ignore', 'inherit'] });
    }
  }
  const appServer = createPlatformServer({ testControls: true, appDir: APP_DIST });
  const referenceServer = createPlatformServer({ appDir: REFERENCE_DIST });
  const appUrl = `http://127.0.0.1:${await appServer.listen(0)}/`;
  const referenceUrl = `http://127.0.0.1:${await referenceServer.listen(0)}/`;
  try {
    await startFigures(appUrl, referenceUrl);
    await tableRead(appUrl);
  } finally {
    await appServer.close();
    await referenceServer.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
