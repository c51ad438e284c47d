/*
 * Runs TableService against a test server whose log and rules are reached through helpers, with an
 * in-memory store and a recording toast service in place of the real ones. Reads are checked for
 * the exact JSON sent and for when a cached answer stands in; writes for ending as accepted,
 * queued or refused, with the matching toast and queue entry. Every test starts from a reset
 * server and a signed-in demo user. Tests that need a cached copy read once while the server still
 * answers, and add the failing rule afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { DEMO } from '../../../testing/seed';
import { signInAs } from '../../../testing/sign-in';
import { OFFLINE, RecordingToastService, addRules, control, provideCore, requestLog } from '../../../testing/test-providers';
import { READ_LIMIT_MS } from './cached-reader.service';
import { currentTime } from './http.service';
import { LocalStorage } from '../session/local-storage';
import { MemoryPersistentStore } from '../offline/persistent-store';
import { FilterOperator, TableResult } from './row-query';
import { TableService } from './table.service';
import { WriteOutcome } from '../offline/write-runner.service';

describe('TableService', () => {
  let tables: TableService;
  let store: MemoryPersistentStore;
  let toasts: RecordingToastService;

  beforeEach(async () => {
    await control('reset');
    TestBed.configureTestingModule({
      providers: [...provideCore(), { provide: NavController, useValue: { navigateRoot: vi.fn().mockResolvedValue(true) } }],
    });
    tables = TestBed.inject(TableService);
    store = TestBed.inject(MemoryPersistentStore);
    toasts = TestBed.inject(RecordingToastService);
    await signInAs(DEMO.project, DEMO.event, DEMO.user);
  });

  const queueKeys = () => [...store.entries.keys()].filter((k) => k.startsWith('request_'));
  // Counts calls of the store's set rather than entries, so two writes under the same key still
  // show as two.
  const cacheWrites = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.filter(([key]) => String(key).startsWith('data_'));

  it('sends the defaults of an empty query in member order, and a limit of 0 as -1', async () => {
    await tables.getTable(DEMO.table);
    // Zero, zero and false count as left out. The empty list is truthy, so normaliseQuery passes
    // it on as [] instead of null.
    await tables.getTable(DEMO.table, { limit: 0, page: 0, relations: false, fields: [] as string[] });
    const [first, second] = await requestLog('/v3.0/tables/get');
    // Compared as text because member order is part of the cache key. The prefix stops at
    // "__system__", whose content is not this test's concern.
    const expected = '{"fields":null,"filters":null,"ids":null,"limit":-1,"page":1,"relations":false,"sort":null,"tags":null,"__system__":';
    expect(String(first.raw).startsWith(expected)).toBe(true);
    expect(JSON.parse(String(second.raw)).limit).toBe(-1);
  });

  it('serves the cached answer when the server is gone, only for the same language', async () => {
    const fresh = await tables.getTable(DEMO.table);
    await addRules(OFFLINE);
    expect(await tables.getTable(DEMO.table)).toEqual(fresh);
    // With another language the read finds no copy, so the original network failure with status 0
    // comes through.
    LocalStorage.set('language', 'en');
    await expect(tables.getTable(DEMO.table)).rejects.toMatchObject({ status: 0 });
  });

  // The request carries a number for the current time, but the cache key must not depend on it:
  // otherwise each read would leave its own entry and the offline read would find none.
  it('a query with the current time finds its last answer offline, under one cache entry', async () => {
    const query = { filters: [[{ c: 'dateFrom', o: FilterOperator.lte, v: currentTime() }]] };
    const writes = vi.spyOn(store, 'set');
    const fresh = await tables.getTable(DEMO.table, query);
    await tables.getTable(DEMO.table, query);
    // The cache write may finish after getTable has resolved, hence the wait. Two writes and a
    // single data_ entry together show that the second read replaced the first one's copy.
    await vi.waitFor(() => expect(cacheWrites(writes)).toHaveLength(2));
    expect([...store.entries.keys()].filter((k) => k.startsWith('data_'))).toHaveLength(1);
    const sent = (await requestLog('/v3.0/tables/get')).map((e) => JSON.parse(String(e.raw)).filters[0][0].v);
    expect(typeof sent[0]).toBe('number');
    await addRules(OFFLINE);
    expect(await tables.getTable(DEMO.table, query)).toEqual(fresh);
  });

  it('a slow answer past 5 s falls back to the cache and is not used', async () => {
    const fresh = await tables.getTable(DEMO.table);
    await addRules({ path: '/v3.0/tables/get', delayMs: 2000, times: 1 });
    // Just the timer functions are faked, so the test can step through the read limit without
    // waiting for it; Date keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      const read = tables.getTable(DEMO.table);
      await vi.advanceTimersByTimeAsync(READ_LIMIT_MS - 1);
      expect(await Promise.race([read.then(() => 'answered'), Promise.resolve('waiting')])).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(await read).toEqual(fresh);
    } finally {
      // Runs even when an expectation throws; otherwise later tests would inherit the faked
      // timers.
      vi.useRealTimers();
    }
  });

  it('a read without answer and without cache fails', async () => {
    await addRules(OFFLINE);
    await expect(tables.getTable<TableResult>(DEMO.table)).rejects.toMatchObject({ status: 0 });
  });

  it('puts table names and row ids into the address encoded', async () => {
    await addRules({ path: '/v3.0/tables/row/edit', status: 404, times: 1 });
    // The id holds a space, an ampersand and an equals sign. Unencoded, "r 1&x=2" would split into
    // row "r 1" and an extra parameter x. The call is not awaited because the logged request is
    // what counts.
    void tables.editRow('news', { views: 'math+1' }, 'r 1&x=2');
    await vi.waitFor(async () => expect(await requestLog('/v3.0/tables/row/edit')).toHaveLength(1));
    const [entry] = await requestLog('/v3.0/tables/row/edit');
    // The rid is not part of the path that editRow builds; it is added further down and differs
    // per request, so its shape alone is checked.
    expect(entry.query).toEqual({ table: 'news', row: 'r 1&x=2', rid: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });

  describe('writes', () => {
    // Hands the promise back unchanged; it merely gives the write's result the WriteOutcome type.
    const outcome = <T>(w: Promise<WriteOutcome<T>>) => w;

    it('without an answer: queued with "offlineMode", not accepted', async () => {
      await addRules(OFFLINE);
      const write = tables.editRow(DEMO.likeTable, { views: 'math+1' }, DEMO.likeRow);
      expect(await outcome(write)).toEqual({ status: 'queued' });
      expect(toasts.shown).toEqual([['offlineMode', 'error']]);
      expect(queueKeys()).toHaveLength(1);
      // The key is "request_", the path as editRow built it, then an underscore and digits.
      // Neither the /v3.0 prefix nor a rid appears in it.
      expect(queueKeys()[0]).toMatch(new RegExp(`^request_/tables/row/edit\\?table=${DEMO.likeTable}&row=${DEMO.likeRow}_\\d+$`));
    });

    // Both refusals leave the queue empty, but they differ for the user: 403 shows a toast and 410
    // stays silent.
    it.each([
      ['a 4xx refusal', { status: 403 }, 'requestRefused'],
      ['410', { status: 410 }, null],
    ])('%s is not queued', async (_name, rule, toast) => {
      await addRules({ path: '/v3.0/tables/row/edit', ...rule, times: 1 });
      const write = tables.editRow(DEMO.likeTable, { views: 'math+1' }, DEMO.likeRow);
      expect((await outcome(write)).status).toBe('refused');
      expect(queueKeys()).toEqual([]);
      expect(toasts.shown).toEqual(toast ? [[toast, 'error']] : []);
    });

    // These are statuses that RequestError counts as transient: 500 and above, 408 and 429. The
    // 403 of the refusal test falls outside that set.
    it.each([500, 408, 429])('a %i answer is queued', async (status) => {
      await addRules({ path: '/v3.0/tables/row/edit', status, times: 1 });
      expect(await outcome(tables.editRow(DEMO.likeTable, { views: 'math+1' }, DEMO.likeRow))).toEqual({ status: 'queued' });
    });

    // The text "ok" fails as JSON, yet the 2xx status means the server did the work. Queueing this
    // edit would send "math+1" again and count one like twice.
    it('a 2xx answer that is not JSON counts as accepted: applied once, not queued', async () => {
      await addRules({ path: '/v3.0/tables/row/edit', status: 200, rawBody: 'ok', apply: true, times: 1 });
      const write = tables.editRow(DEMO.likeTable, { views: 'math+1' }, DEMO.likeRow);
      expect((await outcome(write)).status).toBe('accepted');
      expect(queueKeys()).toEqual([]);
    });

    it('accepted: the outcome holds the answer', async () => {
      const outcome = await tables.editRow(DEMO.likeTable, { views: 'math+1' }, DEMO.likeRow);
      expect(outcome).toEqual({ status: 'accepted', answer: {} });
    });

    it('a store that refuses the entry shows "changeNotSaved"', async () => {
      await addRules(OFFLINE);
      // Set after the sign-in, so just the queue entry is hit. With neither an answer nor a stored
      // entry the change is lost, which is why "refused" and "changeNotSaved" replace "queued" and
      // "offlineMode".
      store.failWrites = true;
      expect((await outcome(tables.deleteRow(DEMO.likeTable, DEMO.likeRow))).status).toBe('refused');
      expect(toasts.shown).toEqual([['changeNotSaved', 'error']]);
    });
  });
});
