// Performance figures of the production build and the local platform server; run by hand (npm run bench).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { createPlatformServer } from '../server/src/app';
import { launchBrowser } from '../e2e/support/browser';
import { md5Hash, sha3Hash } from '../src/app/services/utils';
import { DEMO } from '../src/testing/seed';

const DIST = resolve('dist/app');
// The one bound the benchmark enforces: a table read past it ends the run with a failure code.
const TABLE_READ_TARGET_MS = 20;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;

function bundleFigures(): void {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const initial = new Set<string>();
  for (const m of html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) {
    initial.add(m[1]);
  }
  const files = readdirSync(DIST).filter((f) => f.endsWith('.js') || f.endsWith('.css'));
  const gz = (f: string): number => gzipSync(readFileSync(join(DIST, f))).length;
  const initialGzip = [...initial].reduce((sum, f) => sum + gz(f), 0);
  const lazy = files
    .filter((f) => f.endsWith('.js') && !initial.has(f))
    .map((f) => ({ f, raw: readFileSync(join(DIST, f)).length, gzip: gz(f) }));
  lazy.sort((a, b) => b.gzip - a.gzip);
  console.log(`initial JS+CSS transferred (gzip): ${kB(initialGzip)} in ${initial.size} files (target <= 200 kB)`);
  if (lazy[0]) {
    console.log(`largest lazy chunk: ${lazy[0].f} ${kB(lazy[0].raw)} raw, ${kB(lazy[0].gzip)} gzip`);
  }
}

async function firstScreen(baseUrl: string): Promise<void> {
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let run = 0; run < 5; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const started = Date.now();
      await page.goto(baseUrl);
      await page.locator('ion-router-outlet ion-content').first().waitFor({ state: 'visible' });
      times.push(Date.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  console.log(`first rendered screen, 4x CPU throttling: median ${median(times)} ms of ${times.join(', ')}`);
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
  if (!existsSync(join(DIST, 'index.html'))) {
    execFileSync('npx', ['ng', 'build', '--configuration', 'production'], { stdio: 'inherit' });
  }
  bundleFigures();
  const server = createPlatformServer({ testControls: true, appDir: DIST });
  const port = await server.listen(0);
  const baseUrl = `http://127.0.0.1:${port}/`;
  try {
    await firstScreen(baseUrl);
    await tableRead(baseUrl);
  } finally {
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
