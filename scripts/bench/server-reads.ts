// The local platform server's reads: a filtered page of a large table, the same right after a write, chat history.
import { createPlatformServer, seedLargeTable } from '../../server/src/app';
import { md5Hash, sha3Hash } from '../../src/app/core/utils';
import { DEMO } from '../../src/testing/seed';
import { Row, median, printTable } from './table';

// The one bound the benchmark enforces: a table read past it ends the run with a failure code.
const TABLE_READ_TARGET_MS = 20;
const REPEATS = 50;
const WARM_UP = 5;

type Post = (path: string, body: unknown) => Promise<unknown>;

/** A signed-in caller of the server's API, as the app calls it. */
export async function apiCaller(baseUrl: string, username: string = DEMO.user): Promise<{ post: Post; system: Record<string, string> }> {
  const signIn = await fetch(`${baseUrl}v3.0/users/sign-in`, {
    method: 'POST',
    body: JSON.stringify({
      username,
      password: null,
      device: { push_token: null, device_id: 'bench', platform: null, model: null, version: null },
      __system__: {
        project: DEMO.project,
        event: DEMO.event,
        token: 'anonymous',
        signature: sha3Hash(md5Hash(DEMO.project) + 'anonymous'),
      },
    }),
  });
  if (!signIn.ok) {
    throw new Error(`sign-in of ${username}: ${signIn.status}`);
  }
  const { token } = (await signIn.json()) as { token: string };
  const system = { project: DEMO.project, event: DEMO.event, token, language: 'ru', signature: sha3Hash(md5Hash(DEMO.event) + token) };
  const post: Post = async (path, body) => {
    const res = await fetch(`${baseUrl}v3.0/${path}`, {
      method: 'POST',
      body: JSON.stringify({ ...(body as object), __system__: system }),
    });
    if (!res.ok) {
      throw new Error(`${path}: ${res.status} ${await res.text()}`);
    }
    return res.json();
  };
  return { post, system };
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

async function repeat(run: () => Promise<unknown>, before?: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + REPEATS; i++) {
    await before?.();
    const t = await time(run);
    if (i >= WARM_UP) {
      times.push(t);
    }
  }
  return times;
}

const QUERY = { fields: null, filters: null, ids: null, limit: 20, page: 3, relations: false, sort: null, tags: null };
const SHAPES = [
  {
    name: 'filter group, sort, page',
    query: {
      ...QUERY,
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
      ...QUERY,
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

/** Runs on a server of its own, so its large tables do not weigh on the browser figures. */
export async function serverReads(): Promise<number> {
  const server = createPlatformServer({ testControls: true });
  const baseUrl = `http://127.0.0.1:${await server.listen(0)}/`;
  try {
    const rows: Row[] = [];
    seedLargeTable(server, DEMO.event, 'bench', 10000);
    const { post } = await apiCaller(baseUrl);
    for (const { name, query } of SHAPES) {
      const times = await repeat(async () => {
        const page = (await post('tables/get?table=bench', query)) as { rows: unknown[] };
        if (page.rows.length !== 20) {
          throw new Error(`table read (${name}): ${page.rows.length} rows, not a page of 20`);
        }
      });
      rows.push({ figure: `/tables/get over 10,000 rows (${name})`, app: times, format: ms2, limit: TABLE_READ_TARGET_MS });
    }

    // A write to a large table, then the list's own filtered, sorted page of it.
    seedLargeTable(server, DEMO.event, 'news', 100_000);
    const newsQuery = { ...QUERY, page: 1, filters: [[{ c: 'dateFrom', o: 'lte', v: Date.now() }]], sort: [{ c: 'date', o: 'desc' }] };
    const article = ((await post('tables/get?table=news', { ...newsQuery, fields: ['_id'] })) as { rows: { _id: string }[] }).rows[0]._id;
    const read = () => post('tables/get?table=news', newsQuery);
    const write = () => post(`tables/row/edit?table=news&row=${article}`, { views: 'math+1' });
    const steady = await repeat(read);
    const afterWrite = await repeat(read, write);
    rows.push({
      figure: 'filtered read of 100,000 rows right after a write to them',
      app: afterWrite,
      reference: steady,
      format: ms2,
      limit: 50,
      below: true,
    });

    // Chat history: a page from the middle of 100,000 messages against the newest page.
    const seeded = await fetch(`${baseUrl}__test__/seed-scale`, {
      method: 'POST',
      body: JSON.stringify({ event: DEMO.event, messages: 100_000 }),
    });
    if (!seeded.ok) {
      throw new Error(`seeding 100,000 messages: ${seeded.status} ${await seeded.text()}`);
    }
    const newest = (await post('chats/messages/all?chat=1', { last: null, limit: 10 })) as { id: number }[];
    const middle = newest[newest.length - 1].id - 50_000;
    const middleTimes: number[] = [];
    const newestTimes: number[] = [];
    for (let i = 0; i < WARM_UP + REPEATS; i++) {
      const m = await time(() => post('chats/messages/all?chat=1', { last: middle, limit: 10 }));
      const n = await time(() => post('chats/messages/all?chat=1', { last: null, limit: 10 }));
      if (i >= WARM_UP) {
        middleTimes.push(m);
        newestTimes.push(n);
      }
    }
    rows.push({
      figure: 'chat page from the middle of 100,000 messages',
      app: middleTimes,
      reference: newestTimes,
      format: ms2,
      target: 1.1,
    });

    console.log(`\nThe local server's reads, over loopback from this process: ${REPEATS} each after ${WARM_UP} unmeasured.`);
    const missed = printTable(rows, ['measured', 'compared with']);
    console.log(
      'Compared with: the same read without a write before it; the newest chat page. ' +
        'The chat page holds within 1.10x of the newest (no more, within the noise of loopback).',
    );
    if (rows.slice(0, SHAPES.length).some((r) => median(r.app) > TABLE_READ_TARGET_MS)) {
      process.exitCode = 1;
    }
    return missed;
  } finally {
    await server.close();
  }
}

const ms2 = (v: number): string => (Number.isFinite(v) ? `${v.toFixed(2)} ms` : 'failed');
