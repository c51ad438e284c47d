// The app against the bare reference app under bench/, and the local platform server's reads, in one run:
//   npm run bench [-- --runs N] [-- --quick] [-- --reuse] [-- --only start,open,scale,server]
// --runs sets the runs of every part (defaults: 9 cold starts, 3 page-open rounds, 1 scale round); --quick runs each
// once (three cold starts); --reuse keeps the builds in dist/; --only runs some parts.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { Page } from 'playwright-core';

import { createPlatformServer, seedLargeTable } from '../server/src/app';
import { PHONE, launchBrowser } from '../e2e/support/browser';
import { signedInKeys } from '../e2e/support/sign-in';
import { DEMO } from '../src/testing/seed';
import { NETWORKS, Network, OpenFigures, Opener, REFERENCE_ITEM, SECTION_ITEMS, measureOpen } from './bench/open';
import { SCALES, Scale, ScaleRun, printScale, scaleOpeners, scaleRun } from './bench/scale';
import { apiCaller, serverReads } from './bench/server-reads';
import { startFigures } from './bench/start';
import { Row, count, kB, median, ms, printGrid, printTable } from './bench/table';

const APP_DIST = resolve('dist/app');
const REFERENCE_DIST = resolve('dist/bench-reference');

const args = process.argv.slice(2);
/**
 * Gives the argument right after the flag: `--only open,scale` gives "open,scale". A flag that is
 * absent, or last with nothing behind it, gives undefined, and the caller's default applies.
 */
const option = (name: string): string | undefined => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const QUICK = args.includes('--quick');
/**
 * Zero stands for "not set": a missing or non-numeric value becomes NaN and then 0, which `runsOf`
 * passes over.
 */
const RUNS = Number(option('--runs')) || 0;
const REUSE = args.includes('--reuse');
const ONLY = new Set((option('--only') ?? 'start,open,scale,server').split(','));
/**
 * An explicit `--runs` wins over `--quick`: `--runs 5 --quick` gives 5 everywhere, while `--quick`
 * alone gives 3 for `runsOf(9, 3)` and 1 for `runsOf(3, 1)`.
 */
const runsOf = (normal: number, quick: number): number => RUNS || (QUICK ? quick : normal);

/**
 * Goes to stderr so that redirecting stdout keeps the tables free of progress marks.
 */
const progress = (text: string): void => {
  process.stderr.write(text);
};

interface ThemeSection {
  page: string;
  visible: boolean;
  title: string;
}

/** The sections the demo user's home screen opens, each with the control that opens it. */
function sectionOpeners(sections: ThemeSection[], url: string, keys: Record<string, string>): Record<string, Opener> {
  const openers: Record<string, Opener> = {};
  for (const { page: name, visible, title } of sections) {
    // A section without a known first item is left out, as there would be nothing on screen to
    // wait for after the tap.
    const result = SECTION_ITEMS[name];
    if (!visible || !result) {
      continue;
    }
    // A function rather than a ready locator, because each measurement runs in a fresh context
    // with its own page.
    const tap = (page: Page) => {
      const home = page.locator('app-main');
      const byName = home.getByRole('button', { name: title, exact: true });
      // The profile's control shows the user's name and photo instead of the section's title.
      return (name === 'profile' ? byName.or(home.locator('button.profile')) : byName).first();
    };
    openers[name] = { name, url, keys, open: { tap, result } };
  }
  return openers;
}

/**
 * Measures every page and the reference on both networks, prints the two tables and returns how
 * many targets were missed. `openers` must not be empty, since its first entry serves as the
 * warm-up.
 */
async function pageOpens(appUrl: string, referenceUrl: string, openers: Record<string, Opener>, reference: Opener): Promise<number> {
  const runs = runsOf(3, 1);
  const names = Object.keys(openers);
  const results: Record<Network, Record<string, OpenFigures[]>> = { loopback: {}, slow: {} };
  const browser = await launchBrowser();
  try {
    // A warm-up open of each app, then rounds in which the reference and every page alternate.
    await measureOpen(browser, reference, 'loopback');
    await measureOpen(browser, openers[names[0]], 'loopback');
    for (let run = 0; run < runs; run++) {
      for (const network of Object.keys(NETWORKS) as Network[]) {
        // The reference is measured again in each round, so a slow spell of the machine weighs on
        // both sides of the comparison instead of on one.
        for (const opener of [reference, ...names.map((n) => openers[n])]) {
          // Figures are grouped by opener name, so the reference's name must differ from every
          // section's.
          (results[network][opener.name] ??= []).push(await measureOpen(browser, opener, network));
        }
        progress(`${network} ${run + 1} `);
      }
    }
  } finally {
    await browser.close();
  }
  progress('\n');
  let missed = 0;
  const label = { loopback: 'loopback', slow: `${NETWORKS.slow.latency} ms, ${NETWORKS.slow.downloadThroughput / 1e6} MB/s` };
  for (const network of Object.keys(NETWORKS) as Network[]) {
    const of = (name: string, pick: (f: OpenFigures) => number): number[] => results[network][name].map(pick);
    console.log(
      `\nPage open, tap to first list item visible, 4x CPU throttling, ${PHONE.width} x ${PHONE.height}, ${label[network]} network: ` +
        `${runs} runs each, alternating.`,
    );
    // Only the loopback rows carry a target; the slow network's rows are printed for information.
    const rows: Row[] = names.map((name) => ({
      figure: `open ${name}`,
      app: of(name, (f) => f.ms),
      reference: of(reference.name, (f) => f.ms),
      format: ms,
      target: network === 'loopback' ? 1.3 : undefined,
    }));
    missed += printTable(rows, ['app', 'reference list']);
  }
  console.log('\nWhat each tap brought, medians: code fetched between the tap and the first item (no target for the reference,');
  console.log('whose list page is a bare lazy route), API reads in that span, the longest task and the DOM nodes of the open page.');
  const lines = [reference.name, ...names].map((name) => {
    const of = (network: Network, pick: (f: OpenFigures) => number): number => median(results[network][name].map(pick));
    // Script counts are read from the loopback runs, while their bytes below come from the slow
    // ones.
    const scripts = of('loopback', (f) => f.scripts);
    // The verdict rests on the median: runs that fetched 0, 0 and 2 scripts still count as ok. The
    // reference has an empty verdict, which leaves its target cell empty and adds no miss.
    const verdict = name === reference.name ? '' : scripts === 0 ? 'ok' : 'MISSED';
    missed += verdict === 'MISSED' ? 1 : 0;
    // The cells must stay in the order of the headings given to `printGrid`.
    return [
      name,
      count(scripts),
      kB(of('slow', (f) => f.scriptBytes)),
      verdict && `0 ${verdict}`,
      count(of('loopback', (f) => f.reads)),
      ms(of('loopback', (f) => f.longestTask)),
      ms(of('slow', (f) => f.longestTask)),
      count(of('loopback', (f) => f.nodes)),
    ];
  });
  printGrid(
    ['page', 'scripts on the tap', 'their bytes (150 ms net)', 'target', 'API reads', 'longest task', 'longest (150 ms net)', 'DOM nodes'],
    lines,
  );
  console.log('Bytes are as sent by the local server, uncompressed, to a fresh context whose cache holds nothing.');
  return missed;
}

async function scaleFigures(appServer: ReturnType<typeof createPlatformServer>, appUrl: string, openers: Record<string, Opener>) {
  // Both values are 1, so `--quick` changes nothing here; only `--runs` does.
  const runs = runsOf(1, 1);
  const control = async (path: string, body: unknown): Promise<void> => {
    const res = await fetch(`${appUrl}__test__/${path}`, { method: 'POST', body: JSON.stringify(body) });
    // A failed reset or seeding ends the run, as the figures would otherwise be taken on the wrong
    // amount of data.
    if (!res.ok) {
      throw new Error(`test control ${path}: ${res.status} ${await res.text()}`);
    }
  };
  const results: Record<Scale, ScaleRun[]> = { '1x': [], '10x': [] };
  const browser = await launchBrowser();
  try {
    for (let run = 0; run < runs; run++) {
      for (const scale of Object.keys(SCALES) as Scale[]) {
        // The order matters: reset, then seed, then sign in. Keys fetched before the reset would
        // belong to a forgotten session.
        await control('reset', {});
        await control('seed-scale', { event: DEMO.event, ...SCALES[scale] });
        // Fresh sign-in keys: a reset forgets the sessions.
        const keys = await signedInKeys(appUrl);
        // Copies the openers with the new keys and leaves the caller's objects as they were, still
        // holding keys from before the reset.
        const scaled = Object.fromEntries(Object.entries(openers).map(([n, o]) => [n, { ...o, keys }]));
        progress(`${scale} ${run + 1} `);
        results[scale].push(await scaleRun(browser, scaleOpeners(scaled), progress));
      }
    }
  } finally {
    await browser.close();
    appServer.reset();
  }
  progress('\n');
  return printScale(results);
}

async function main(): Promise<void> {
  for (const [project, dist] of [
    ['app', APP_DIST],
    ['bench-reference', REFERENCE_DIST],
  ]) {
    // Even with `--reuse`, a build whose index.html is missing is made anew.
    if (!REUSE || !existsSync(join(dist, 'index.html'))) {
      // Blocks until the build ends and throws if it fails, which stops the run before any server
      // starts. Only the build's stderr is shown.
      execFileSync('npx', ['ng', 'build', project, '--configuration', 'production'], { stdio: ['ignore', 'ignore', 'inherit'] });
    }
  }
  // Taken after the builds, so the minutes printed at the end leave them out.
  const started = Date.now();
  // The scale part needs the test controls for its resets and seeding; the reference server runs
  // without them.
  const appServer = createPlatformServer({ testControls: true, appDir: APP_DIST });
  const referenceServer = createPlatformServer({ appDir: REFERENCE_DIST });
  // Port 0 lets the system pick a free port. The trailing slash is needed, as paths are appended
  // directly.
  const appUrl = `http://127.0.0.1:${await appServer.listen(0)}/`;
  const referenceUrl = `http://127.0.0.1:${await referenceServer.listen(0)}/`;
  let missed = 0;
  try {
    if (ONLY.has('start')) {
      missed += await startFigures(appUrl, referenceUrl, { app: APP_DIST, reference: REFERENCE_DIST }, runsOf(9, 3));
    }
    // The Russian configuration, because the keys from `signedInKeys` set the language to "ru" and
    // the section titles must match the buttons on screen.
    const config = appServer.platform.data.events.get(DEMO.event)?.configs.get('ru') as { theme: { sections: ThemeSection[] } };
    const openers = sectionOpeners(config.theme.sections, appUrl, await signedInKeys(appUrl));
    if (ONLY.has('open')) {
      // The reference list reads 50 rows of a table of its own server, with a session of the demo user.
      seedLargeTable(referenceServer, DEMO.event, 'bench-list', 50);
      const { system } = await apiCaller(referenceUrl);
      const query = { fields: null, filters: null, ids: null, limit: 50, page: 1, relations: false, sort: null, tags: null };
      // Travels to the reference app as JSON under the `benchRead` key, which `restingPage` puts
      // in local storage before the page loads.
      const read = { url: `${referenceUrl}v3.0/tables/get?table=bench-list`, body: { ...query, __system__: system } };
      const reference: Opener = {
        name: 'reference list',
        url: referenceUrl,
        keys: { benchRead: JSON.stringify(read) },
        open: { tap: (page) => page.locator('app-start ion-button.open-list'), result: REFERENCE_ITEM },
      };
      missed += await pageOpens(appUrl, referenceUrl, openers, reference);
    }
    if (ONLY.has('scale')) {
      // Must come after the page opens: its first reset ends the session whose keys `openers`
      // holds.
      missed += await scaleFigures(appServer, appUrl, openers);
    }
  } finally {
    await appServer.close();
    await referenceServer.close();
  }
  if (ONLY.has('server')) {
    missed += await serverReads();
  }
  // Missed targets are only reported; the exit code becomes 1 only when something throws.
  console.log(`\n${missed} figure(s) MISSED their target; ${((Date.now() - started) / 60000).toFixed(1)} min of measuring.`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
