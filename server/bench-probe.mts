/*
 * Times one table query at two depths: called directly in this process, then as a full HTTP
 * request to the same server. A small project request to a second server follows, as a measure of
 * what a plain round trip costs. The table must be seeded before it is looked up, and the sign-in
 * must precede the table requests because its token goes into their body and signature. Results
 * are printed and not held to a bound.
 */
import { createPlatformServer, seedLargeTable } from './src/app.ts';
import { parseRowQuery, runQuery } from './src/tables/query.ts';
import { computeSignature } from './src/signature.ts';
const s = createPlatformServer({ testControls: true });
seedLargeTable(s, 'forum-2026', 'bench', 10000);
const table = s.platform.data.events.get('forum-2026')!.tables.get('bench')!;
const base = { fields: null, ids: null, limit: 20, page: 3, relations: false, tags: null };
/**
 * Splitting the full query into its filters and its sort shows which half takes the time.
 */
const variants: Record<string, any> = {
  full: {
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
  filterOnly: {
    ...base,
    filters: [
      [
        { c: 'score', o: 'gt', v: 2000 },
        { c: 'title', o: 'cn', v: 'форум' },
      ],
      [{ c: 'category', o: 'eq', v: 'a' }],
    ],
    sort: null,
  },
  sortOnly: {
    ...base,
    filters: null,
    sort: [
      { c: 'title', o: 'asc' },
      { c: 'score', o: 'desc' },
    ],
  },
};
// Any non-empty SKIP, even "0", leaves out the direct runs and goes straight to HTTP.
for (const [name, q] of Object.entries(process.env.SKIP ? {} : variants)) {
  const times: number[] = [];
  let n = 0;
  for (let i = 0; i < 50; i++) {
    const t0 = performance.now();
    // Parsing the query is timed along with running it.
    const r = runQuery(table, parseRowQuery(q, table), { lang: 'ru' });
    n = r.rows_filtered;
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // Index 25 of 50 sorted times is the upper of the middle pair, not their average.
  console.log(name, n, 'median', times[25].toFixed(2));
}
const port = await s.listen(0);
const P = '5b3e8f2a-9c41-4d7e-a6b0-2f8c1d9e4a73';
const url = `http://127.0.0.1:${port}`;
const r = await fetch(url + '/v3.0/users/sign-in', {
  method: 'POST',
  body: JSON.stringify({
    username: 'demo',
    password: null,
    device: { device_id: 'b' },
    __system__: { project: P, event: 'forum-2026', token: 'anonymous', signature: computeSignature(P, 'anonymous') },
  }),
});
const { token } = (await r.json()) as any;
const body = JSON.stringify({
  ...variants.full,
  __system__: { project: P, event: 'forum-2026', token, language: 'ru', signature: computeSignature('forum-2026', token) },
});
const times: number[] = [];
for (let i = 0; i < 60; i++) {
  const t0 = performance.now();
  // With COLD set, the score bound grows by one per request (2000, 2001, up to 2059), so no two
  // bodies are alike and a result kept for an identical query could not answer them.
  const res = await fetch(url + '/v3.0/tables/get?table=bench', {
    method: 'POST',
    body: process.env.COLD ? body.replace('"v":2000', `"v":${2000 + i}`) : body,
  });
  await res.json();
  times.push(performance.now() - t0);
}
times.sort((a, b) => a - b);
// Of 60 sorted times, index 54 has 54 below it, nine tenths of the total.
console.log('http median', times[30].toFixed(2), 'p90', times[54].toFixed(2), 'min', times[0].toFixed(2));
await s.close();
{
  const s2 = createPlatformServer({ testControls: true });
  const port2 = await s2.listen(0);
  const times: number[] = [];
  for (let i = 0; i < 60; i++) {
    const t0 = performance.now();
    const res = await fetch(`http://127.0.0.1:${port2}/v3.0/project/get`, { method: 'POST', body: JSON.stringify({ project: P }) });
    await res.json();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  console.log('trivial http median', times[30].toFixed(2));
  await s2.close();
}
