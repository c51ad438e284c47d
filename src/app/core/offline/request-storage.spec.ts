/*
 * Drives the offline write queue through a running app against a test server, and checks the
 * result from outside: the stored entries, the server's request log and the server's rows. Each
 * test starts from a new app run and a signed-in demo user, because queue entries belong to a
 * sign-in. Writes come in either straight through `addToQueue`, which stores them until a `tick`,
 * or through the table and user services, which send at once and report an outcome. Faults are set
 * as rules on the server before the write they should hit.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppRun, serverRows, until } from '../../../testing/app-runs';
import { DEMO } from '../../../testing/seed';
import { signInAs } from '../../../testing/sign-in';
import { LogEntry, OFFLINE, addRules, control, requestLog } from '../../../testing/test-providers';
import { LocalStorage } from '../session/local-storage';
import { QueuedRequest, queueOrder } from './request-storage.service';
import { SignInOwner } from '../session/session.service';

/**
 * Reads the keys at call time, so call it after the sign-in. Entries put straight into the store
 * with this owner count as the current user's own.
 */
const currentOwner = (): SignInOwner => ({
  projectId: LocalStorage.text('projectId'),
  eventId: LocalStorage.text('eventId'),
  username: LocalStorage.text('username'),
});

describe('RequestStorage', () => {
  // Reassigned when a test restarts the app. The helpers below look the variable up on each call
  // and so follow the new run.
  let app: AppRun;

  beforeEach(async () => {
    await control('reset');
    app = AppRun.start();
    await signInAs(DEMO.project, DEMO.event, DEMO.user);
  });

  // Some tests fake the timers or pin `Date.now`; left in place, that would freeze the clock of
  // the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Keys come in the order the store holds them, which is not the queue's order, so a test
  // comparing several keys sorts them first.
  const keys = () => [...app.store.entries.keys()].filter((k) => k.startsWith('request_'));
  // Has to equal the address that `editRow` builds, since the stored entry's `url` is compared
  // with it.
  const editPath = (row: string) => `/tables/row/edit?table=${DEMO.likeTable}&row=${row}`;
  // Reads the row from the server rather than from the app's cache, so a counter check sees what
  // was really applied.
  const news = async () => (await serverRows(DEMO.event, 'news')).find((r) => r._id === DEMO.likeRow)!;
  // Logged paths carry the `/v3.0` prefix, which the stored `url` does not have. The default
  // prefix covers both row edits and row adds.
  const sent = async (prefix = '/v3.0/tables/row/') => (await requestLog(prefix)).map((e) => e.path);
  const outcome = (write: Promise<{ status: string }>) => write.then((o) => o.status);

  it('orders by write time, then sequence, then the collision suffix, whatever the path', () => {
    // Shuffled so that neither the given order nor the alphabetical order of the keys passes.
    // `a_20.1` stands before `a_20`, so a comparison that called them equal would leave them the
    // wrong way round.
    const order = [
      { key: 'request_/b_25', date: 25, seq: 3 },
      { key: 'request_/a_30', date: 30, seq: 4 },
      { key: 'request_/a_20.1', date: 20 },
      { key: 'request_/z_x_10', date: 10, seq: 9 },
      { key: 'request_/a_20', date: 20 },
      { key: 'request_/c_25', date: 25, seq: 2 },
    ].sort(queueOrder);
    // Date 10 leads although its path sorts last. The two entries of date 20 have no sequence, so
    // the suffix decides; at date 25, sequence 2 goes before 3.
    expect(order.map((e) => e.key)).toEqual([
      'request_/z_x_10',
      'request_/a_20',
      'request_/a_20.1',
      'request_/c_25',
      'request_/b_25',
      'request_/a_30',
    ]);
  });

  it('keeps two writes of one path and millisecond apart', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    await app.queue.addToQueue('/x', { a: 1 });
    // Takes the very key that the next write would get at time 5000. The write must move to
    // `request_/y_5000.1`, or it would overwrite this entry and lose it.
    app.store.entries.set('request_/y_5000', { url: '/y', date: 5000, owner: currentOwner() });
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    await app.queue.addToQueue('/y', { a: 2 });
    expect(keys().sort()).toEqual(['request_/x_1000', 'request_/y_5000', 'request_/y_5000.1']);
  });

  it('a tick drains the writes in the order they were made, stops at a transient failure, and stores no token', async () => {
    await app.queue.addToQueue(editPath(DEMO.likeRow), { views: 'math+1' });
    await app.queue.addToQueue('/tables/row/add?table=news-comments', { comment: 'second' });
    await app.queue.addToQueue(editPath(DEMO.likeRow), { views: 'math+1' });
    expect(JSON.stringify([...app.store.entries.values()])).not.toContain(LocalStorage.text('token'));
    // Fails the add once: the first tick stops there, and the second finds the rule used up.
    await addRules({ path: '/v3.0/tables/row/add', status: 500, times: 1 });
    await app.queue.tick();
    // The edit went out and the add got its 500. The second edit was not tried, so two entries
    // remain: the failed add and the edit behind it.
    expect(await sent()).toEqual(['/v3.0/tables/row/edit', '/v3.0/tables/row/add']);
    expect(keys()).toHaveLength(2);
    await app.queue.tick();
    // The log keeps growing over both ticks. The second tick starts again with the failed add,
    // then sends the last edit, which makes four calls for three writes.
    expect(await sent()).toEqual(['/v3.0/tables/row/edit', '/v3.0/tables/row/add', '/v3.0/tables/row/add', '/v3.0/tables/row/edit']);
    expect(keys()).toEqual([]);
  });

  it('sends one write at a time, whoever asks for a drain', async () => {
    await app.queue.addToQueue(editPath(DEMO.likeRow), { views: 'math+1' });
    // The delay holds the first edit open long enough for the other two callers to arrive while it
    // is under way.
    await addRules({ path: '/v3.0/tables/row/edit', delayMs: 300, times: 1 });
    const write = app.tables.editRow(DEMO.likeTable, { views: 'math+1' }, DEMO.likeRow);
    await Promise.all([app.queue.tick(), app.queue.tick(), outcome(write)]);
    // A second call under way would have been answered, and logged, before the delayed first.
    const log = await requestLog('/v3.0/tables/row/edit');
    // Two log entries for two writes: the overlapping ticks did not send the queued edit again.
    expect(log.map((e) => e.status)).toEqual([200, 200]);
    expect(log[0].rule).toMatchObject({ delayMs: 300 });
  });

  it('a transient failure keeps the entry first; a refusal removes it', async () => {
    await app.queue.addToQueue(editPath(DEMO.likeRow), { views: 'math+1' });
    await addRules(OFFLINE);
    await app.queue.tick();
    expect(keys()).toHaveLength(1);
    // The offline rules have to go first, so that the next call reaches the 403 rule.
    await control('rules/clear');
    // A 403 is final, unlike the failure above: the entry is dropped, since keeping it would block
    // the writes behind it for good.
    await addRules({ path: '/v3.0/tables/row/edit', status: 403, times: 1 });
    await app.queue.tick();
    expect(keys()).toEqual([]);
  });

  it('skips the entries of another sign-in without sending or blocking', async () => {
    await app.queue.addToQueue(editPath(DEMO.likeRow), { views: 'math+1' });
    const foreignKey = keys()[0];
    const foreign = app.store.entries.get(foreignKey) as QueuedRequest;
    // Changes the username alone. Project and event still match, so the queue has to compare the
    // whole owner to see that the entry is not the current user's.
    app.store.entries.set(foreignKey, { ...foreign, owner: { ...foreign.owner, username: 'someone-else' } });
    // `refused` means that the server answered this write, so it got past the foreign entry. Had
    // that entry blocked it, the outcome would be `queued`.
    expect(await outcome(app.tables.addRow('news-comments', { comment: 'mine' }))).toBe('refused');
    await app.queue.tick();
    expect(await sent()).toEqual(['/v3.0/tables/row/add']);
    // The foreign entry is left as it was, waiting for its own user to sign in again.
    expect(keys()).toEqual([foreignKey]);
  });

  it('the replay timer looks at an idle queue outside Angular and drains a waiting write inside it', async () => {
    // Fakes the interval functions alone; `Date` and the other timers keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const zones: boolean[] = [];
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const tick = app.queue.tick.bind(app.queue);
    vi.spyOn(app.queue, 'tick').mockImplementation(() => (zones.push(NgZone.isInAngularZone()), tick()));
    // Started inside the zone on purpose: idle checks outside it can then only come from the queue
    // leaving the zone itself.
    TestBed.inject(NgZone).run(() => app.queue.startCheckInterval());
    await vi.advanceTimersByTimeAsync(10000);
    await until(() => true, 'a turn');
    // With nothing waiting, the timer does not even call `tick`, so no zone was recorded.
    expect(zones).toEqual([]);
    await app.queue.addToQueue(editPath(DEMO.likeRow), { views: 'math+1' });
    await vi.advanceTimersByTimeAsync(10000);
    await until(() => keys().length === 0, 'the write sent');
    // One call in all, made inside the zone, so that Angular notices what the drain changes.
    expect(zones).toEqual([true]);
    expect(await sent()).toEqual(['/v3.0/tables/row/edit']);
    app.queue.ngOnDestroy();
  });

  it('tells whether a write to a path of the current sign-in waits', async () => {
    expect(await app.queue.holdsWriteTo('/users/profile/edit')).toBe(false);
    // Right path, wrong user. The write below has the right user but a path that merely begins
    // with the one asked for. Neither may count, so the match is on the owner and the whole path.
    app.store.entries.set('request_/users/profile/edit_5', {
      url: '/users/profile/edit',
      date: 5,
      owner: { ...currentOwner(), username: 'other' },
    });
    await app.queue.addToQueue('/users/profile/edit/x', {});
    expect(await app.queue.holdsWriteTo('/users/profile/edit')).toBe(false);
    await app.queue.addToQueue('/users/profile/edit', { festScore: 'math+1' });
    expect(await app.queue.holdsWriteTo('/users/profile/edit')).toBe(true);
  });

  it('streams whether a write to a path waits: false at first, true once one is kept, false once the last went out', async () => {
    const seen: boolean[] = [];
    const watch = app.queue.writesWaitingTo('/users/profile/edit').subscribe((waiting) => seen.push(waiting));
    // Values arrive asynchronously, so the test waits for each one before it causes the next
    // change.
    await vi.waitFor(() => expect(seen).toEqual([false]));
    await app.queue.addToQueue('/users/profile/edit', { company: 'first' });
    await app.queue.addToQueue('/users/profile/edit', { company: 'second' });
    await app.queue.addToQueue(editPath(DEMO.likeRow), { views: 'math+1' });
    // Three writes give a single `true`: the second to this path changes nothing, and the row edit
    // goes to another path.
    await vi.waitFor(() => expect(seen).toEqual([false, true]));
    await app.queue.tick();
    // The tick sends both profile writes, yet one `false` follows, after the last of them and not
    // between the two.
    await vi.waitFor(() => expect(seen).toEqual([false, true, false]));
    watch.unsubscribe();
  });

  it('tells whether writes of a sign-in still wait, and of no other', async () => {
    const mine = currentOwner();
    const other = { ...mine, username: 'someone-else' };
    expect([await app.queue.holdsWritesOf(mine), await app.queue.holdsWritesOf(other)]).toEqual([false, false]);
    await app.queue.addToQueue(editPath(DEMO.likeRow), { views: 'math+1' });
    expect([await app.queue.holdsWritesOf(mine), await app.queue.holdsWritesOf(other)]).toEqual([true, false]);
    await app.queue.tick();
    expect(await app.queue.holdsWritesOf(mine)).toBe(false);
  });

  it('keeps a multipart body with its file and rebuilds the form on replay', async () => {
    const form = new FormData();
    form.append('username', DEMO.user);
    form.append('photo', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'photo.jpg');
    // The form has to survive being stored: the tick builds the request from the entry, not from
    // this object.
    await app.queue.addToQueue('/users/profile/edit', form, 'formData');
    await app.queue.tick();
    const [entry] = await requestLog('/v3.0/users/profile/edit');
    expect(entry.contentType).toContain('multipart/form-data');
    const parts = entry.raw as { name: string; filename?: string; size?: number }[];
    // The test appended two parts; `__system__` is added on the way out, after the form's own.
    expect(parts.map((p) => p.name)).toEqual(['username', 'photo', '__system__']);
    expect(parts[1]).toMatchObject({ filename: 'photo.jpg', size: 3 });
  });

  describe('writes', () => {
    // The identifier by which the server recognises a repeated write. It is stored with the entry,
    // so every replay sends the same one.
    const ridOf = (e: LogEntry) => e.query['rid'];

    it('a write is stored before it is sent, and a run killed meanwhile leaves it to the next run, applied once', async () => {
      const before = (await news()).views as number;
      // The server applies it at once and holds the answer past the kill.
      await addRules({ path: '/v3.0/tables/row/edit', delayMs: 60000, times: 1 });
      // Not awaited: the answer is held for 60 seconds and this run is killed before it comes.
      void app.tables.editRow(DEMO.likeTable, { views: 'math+1' }, DEMO.likeRow);
      await until(() => app.inFlight === 1, 'the write is under way');
      const [entry] = app.queued();
      expect(entry).toMatchObject({
        url: editPath(DEMO.likeRow),
        dataContent: { views: 'math+1' },
        rid: expect.stringMatching(/^[0-9a-f]{32}$/),
      });
      // The kill must come after the server has applied the write. Earlier, the replay would be
      // the first application and the test would prove nothing about doubling.
      await until(async () => (await news()).views === before + 1, 'the server applied it');

      app = app.restart();
      // The new run finds the same entry, identifier included, although the first run never
      // learned of an answer.
      expect(app.queued()).toEqual([entry]);
      await app.queue.tick();

      expect(keys()).toEqual([]);
      expect((await news()).views).toBe(before + 1);
      // The first call is logged once the kill has cut it off.
      await until(async () => (await requestLog('/v3.0/tables/row/edit')).length === 2, 'both calls logged');
      const log = await requestLog('/v3.0/tables/row/edit');
      expect(log.map(ridOf)).toEqual([entry.rid, entry.rid]);
      // Searched by its `repeat` mark and not by position, because the cut-off call is logged
      // late.
      expect(log.find((e) => e.repeat)).toMatchObject({ status: 200, query: { table: DEMO.likeTable, row: DEMO.likeRow, rid: entry.rid } });
    });

    it.each([
      ['a counter edit', () => app.tables.editRow(DEMO.likeTable, { views: 'math+1' }, DEMO.likeRow), '/v3.0/tables/row/edit'],
      [
        'a row add',
        () => app.tables.addRow('news-comments', { username: DEMO.user, newsIndex: DEMO.likeRow, comment: 'once', date: 1 }),
        '/v3.0/tables/row/add',
      ],
    ])('%s whose answer was lost after the server applied it is applied once by the replay', async (_name, write, path) => {
      const views = (await news()).views as number;
      // `apply` with `drop`: the server carries the write out but the answer never arrives, so the
      // app cannot tell this from a write that failed.
      await addRules({ path, drop: true, apply: true, times: 1 });
      expect(await outcome(write())).toBe('queued');
      expect(app.toasts.shown).toEqual([['offlineMode', 'error']]);
      await app.queue.tick();
      expect(keys()).toEqual([]);
      const log = await requestLog(path);
      // The lost call is logged with status 0. The replay is answered 200 and marked as a repeat,
      // so it changed nothing a second time.
      expect(log.map((e) => [e.status, e.repeat ?? false])).toEqual([
        [0, false],
        [200, true],
      ]);
      expect(ridOf(log[1])).toBe(ridOf(log[0]));
      const comments = (await serverRows(DEMO.event, 'news-comments')).filter((r) => r.comment === 'once');
      // One check serves both cases: an edit raises the counter by one and adds no comment, while
      // an add leaves the counter and creates exactly one.
      expect([(await news()).views, comments.length]).toEqual(path.endsWith('edit') ? [views + 1, 0] : [views, 1]);
    });

    it('a new write waits behind the older ones of the sign-in and gets its own outcome', async () => {
      await addRules(OFFLINE);
      expect(await outcome(app.users.editProfile({ company: 'first' }))).toBe('queued');
      await control('rules/clear');

      // The older write fails again: the new one is not sent, and is queued behind it.
      await addRules({ path: '/v3.0/users/profile/edit', status: 503, times: 1 });
      expect(await outcome(app.users.editProfile({ company: 'second' }))).toBe('queued');
      expect(app.queued().map((e) => e.dataContent)).toEqual([{ company: 'first' }, { company: 'second' }]);

      // The older write is refused: it goes, and the queue goes on to the new ones.
      await addRules({ path: '/v3.0/users/profile/edit', status: 403, times: 1 });
      // Three entries are due now. `first` gets the 403 and is dropped, `second` is accepted, and
      // then `third` goes out and reports its own answer.
      const third = app.users.editProfile({ company: 'third' });
      expect(await outcome(third)).toBe('accepted');
      const log = await requestLog('/v3.0/users/profile/edit');
      // `first` was tried three times, once for each later attempt to write, and each time before
      // anything newer.
      expect(log.map((e) => [JSON.parse(String(e.raw)).company, e.status])).toEqual([
        ['first', 0],
        ['first', 503],
        ['first', 403],
        ['second', 200],
        ['third', 200],
      ]);
      expect(keys()).toEqual([]);
      const me = (await serverRows(DEMO.event, 'participants')).find((r) => r.username === DEMO.user)!;
      expect(me.company).toBe('third');
    });

    it('a write that timed out keeps its write time and goes before the writes made later', async () => {
      // `Date` is faked too, so the write time is exactly 1000000 and moves only when the test
      // advances the clock.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: 1_000_000 });
      await addRules({ path: '/v3.0/users/profile/edit', delayMs: 60000, times: 1 });
      const first = app.users.editProfile({ company: 'older' });
      await until(() => app.inFlight === 1, 'the write is under way');
      await until(async () => (await serverRows(DEMO.event, 'participants')).some((r) => r.company === 'older'), 'the server applied it');
      await vi.advanceTimersByTimeAsync(30000);
      expect(await outcome(first)).toBe('queued');
      // The key holds the time the write was made, not 1030000, when it was given up.
      expect(keys()).toEqual(['request_/users/profile/edit_1000000']);

      // The older write is replayed before this one. In the other order the server would end with
      // `older`, undoing the user's last change.
      expect(await outcome(app.users.editProfile({ company: 'newer' }))).toBe('accepted');
      const me = (await serverRows(DEMO.event, 'participants')).find((r) => r.username === DEMO.user)!;
      expect(me.company).toBe('newer');
      expect(keys()).toEqual([]);
    });

    it('an entry of an earlier version, without sequence or identifier, replays in its place with an identifier', async () => {
      const owner = currentOwner();
      // Stored with the later date first and without `seq` or `rid`, so the date alone has to put
      // `old` before `new`.
      app.store.entries.set('request_/users/profile/edit_2000', {
        url: '/users/profile/edit',
        dataContent: { company: 'new' },
        date: 2000,
        owner,
      });
      app.store.entries.set('request_/users/profile/edit_1000', {
        url: '/users/profile/edit',
        dataContent: { company: 'old' },
        date: 1000,
        owner,
      });
      await app.queue.tick();
      const log = await requestLog('/v3.0/users/profile/edit');
      // The entries had no identifier, so one of 32 hex digits must be given to each by the time
      // it is sent.
      expect(log.map((e) => [JSON.parse(String(e.raw)).company, /^[0-9a-f]{32}$/.test(ridOf(e))])).toEqual([
        ['old', true],
        ['new', true],
      ]);
      expect(keys()).toEqual([]);
    });
  });
});
