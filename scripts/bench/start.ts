// Start-up: the production build's bundles and cold starts against the bare reference app.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { Browser } from 'playwright-core';

import { PHONE, launchBrowser } from '../../e2e/support/browser';
import { signedInKeys } from '../../e2e/support/sign-in';
import { MB, Row, count, kB, ms, printTable } from './table';

/** Where each start is taken as rendered: the first of these that is laid out and visible inside the viewport. */
const FIRST_RENDER = {
  // The first kit control of the sign-in screen: the arrow button of the project step.
  signIn: 'app-login ion-button.go.hydrated',
  home: 'app-main :is(app-theme1, app-theme2, app-theme3, app-theme4) :is(.hydrated, button)',
  reference: 'app-start ion-title.hydrated',
};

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

export async function startFigures(
  appUrl: string,
  referenceUrl: string,
  dists: { app: string; reference: string },
  runs: number,
): Promise<number> {
  const keys = await signedInKeys(appUrl);
  const browser = await launchBrowser();
  const results = { reference: [] as StartFigures[], signIn: [] as StartFigures[], home: [] as StartFigures[] };
  try {
    // One warm-up round, then the three starts alternate so that drifts of the machine hit each alike.
    for (let run = -1; run < runs; run++) {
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
      process.stderr.write(run < 0 ? 'warm-up ' : `${run + 1} `);
    }
  } finally {
    await browser.close();
  }
  process.stderr.write('\n');
  const of = (starts: StartFigures[], key: keyof StartFigures): number[] => starts.map((s) => s[key]);
  const app = bundleFigures(dists.app);
  const reference = bundleFigures(dists.reference);
  const largestPage = (figures: BundleFigures): number => figures.pageModules[0]?.gzip ?? 0;
  console.log(`\nCold starts, headless Chromium, 4x CPU throttling, ${PHONE.width} x ${PHONE.height}: ${runs} runs each after a warm-up.`);
  const rows: Row[] = [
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
  ];
  const missed = printTable(rows, ['app', 'reference']);
  console.log(`Ratios are app / reference of the medians; the home rows compare with the reference's start page.`);
  console.log(`Largest lazy chunk of the app: ${app.largestLazy.file}; of the reference: ${reference.largestLazy.file}.`);
  console.log(`Page modules of the app (gzip, each <= 40 KiB): ${app.pageModules.map((p) => `${p.name} ${kB(p.gzip)}`).join(', ')}.`);
  return missed;
}
