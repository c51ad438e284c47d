/*
 * Drives the offline queue by hand: writes go in through addToQueue, tick is called directly
 * instead of waiting for the timer, and the results are read from the in-memory store and the
 * request log. The cases cover the order of replay, the single replay at a time, what a failure
 * does to an entry, entries of other sign-ins and multipart bodies.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { DEMO } from '../../testing/seed';
import { signInAs } from '../../testing/sign-in';
import { OFFLINE, addRules, control, provideCore, requestLog } from '../../testing/test-providers';
import { LocalStorage } from './local-storage';
import { MemoryPersistentStore } from './persistent-store';
import { QueuedRequest, RequestStorage, sortQueueKeys } from './request-storage.service';

describe('RequestStorage', () => {
  let queue: RequestStorage;
  let store: MemoryPersistentStore;

  beforeEach(async () => {
    await control('reset');
    TestBed.configureTestingModule({
      providers: [...provideCore(), { provide: NavController, useValue: { navigateRoot: vi.fn().mockResolvedValue(true) } }],
    });
    queue = TestBed.inject(RequestStorage);
    store = TestBed.inject(MemoryPersistentStore);
    // The sign-in comes before any write: addToQueue stamps the current owner on each entry, and
    // tick returns at once while no token is stored.
    await signInAs(DEMO.project, DEMO.event, DEMO.user);
  });

  const keys = () => [...store.entries.keys()].filter((k) => k.startsWith('request_'));
  const editPath = (row: string) => `/tables/row/edit?table=${DEMO.likeTable}&row=${row}`;

  it('orders keys by time of queueing, then by the collision suffix, whatever the path', () => {
    // Only the digits at the end count: z_x_10 sorts as 10.0 and a_20.1 as 20.1, so z comes first
    // although a plain text sort would put it last.
    expect(sortQueueKeys(['request_/b_25', 'request_/a_30', 'request_/a_20.1', 'request_/z_x_10', 'request_/a_20'])).toEqual([
      'request_/z_x_10',
      'request_/a_20',
      'request_/a_20.1',
      'request_/b_25',
      'request_/a_30',
    ]);
  });

  it('keeps two writes of one path and millisecond apart', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    await firstValueFrom(queue.addToQueue('/x', { a: 1 }));
    // The key is occupied directly in the store, since two addToQueue calls would not collide: the
    // second would get a date one higher. The write at 5000 then finds its key taken and moves to
    // the suffix .1.
    store.entries.set('request_/y_5000', { url: '/y' });
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    await firstValueFrom(queue.addToQueue('/y', { a: 2 }));
    vi.restoreAllMocks();
    expect(keys().sort()).toEqual(['request_/x_1000', 'request_/y_5000', 'request_/y_5000.1']);
  });

  it('replays one write per tick, in the order they were made, and stores no token', async () => {
    await firstValueFrom(queue.addToQueue(editPath(DEMO.likeRow), { views: 'math+1' }));
    await firstValueFrom(queue.addToQueue('/tables/row/add?table=news-comments', { comment: 'second' }));
    await firstValueFrom(queue.addToQueue(editPath(DEMO.likeRow), { views: 'math+1' }));
    expect(JSON.stringify([...store.entries.values()])).not.toContain(LocalStorage.text('token'));
    // One failure for the add, hence four ticks for three writes: the edit goes, the add fails and
    // stays first, the add goes, the last edit goes. The later edit must not overtake the waiting
    // add.
    await addRules({ path: '/v3.0/tables/row/add', status: 500, times: 1 });
    await queue.tick();
    await queue.tick();
    await queue.tick();
    await queue.tick();
    const sent = (await requestLog('/v3.0/tables/row/')).map((e) => e.path);
    expect(sent).toEqual(['/v3.0/tables/row/edit', '/v3.0/tables/row/add', '/v3.0/tables/row/add', '/v3.0/tables/row/edit']);
    expect(keys()).toEqual([]);
  });

  it('sends one replay at a time', async () => {
    await firstValueFrom(queue.addToQueue(editPath(DEMO.likeRow), { views: 'math+1' }));
    await addRules({ path: '/v3.0/tables/row/edit', delayMs: 300, times: 1 });
    // The first tick sets its flag before it awaits anything, so the other two return at once; the
    // delay keeps the request open long enough for overlapping replays to show.
    await Promise.all([queue.tick(), queue.tick(), queue.tick()]);
    expect(await requestLog('/v3.0/tables/row/edit')).toHaveLength(1);
  });

  it('a transient failure keeps the entry first; a refusal removes it', async () => {
    await firstValueFrom(queue.addToQueue(editPath(DEMO.likeRow), { views: 'math+1' }));
    await addRules(OFFLINE);
    await queue.tick();
    expect(keys()).toHaveLength(1);
    // The offline rule has to go first, so that the 403 is what the second tick meets.
    await control('rules/clear');
    await addRules({ path: '/v3.0/tables/row/edit', status: 403, times: 1 });
    await queue.tick();
    expect(keys()).toEqual([]);
  });

  it('skips the entries of another sign-in without sending or blocking', async () => {
    await firstValueFrom(queue.addToQueue(editPath(DEMO.likeRow), { views: 'math+1' }));
    const foreignKey = keys()[0];
    const foreign = store.entries.get(foreignKey) as QueuedRequest;
    // The entry is changed behind the queue's back, so its remembered owner is still mine. The
    // first tick therefore reads it, notes the new owner and goes on to my write; the second skips
    // it by the remembered owner.
    store.entries.set(foreignKey, { ...foreign, owner: { ...foreign.owner, username: 'someone-else' } });
    await firstValueFrom(queue.addToQueue('/tables/row/add?table=news-comments', { comment: 'mine' }));
    await queue.tick();
    await queue.tick();
    const sent = (await requestLog('/v3.0/tables/row/')).map((e) => e.path);
    expect(sent).toEqual(['/v3.0/tables/row/add']);
    expect(keys()).toEqual([foreignKey]);
  });

  it('keeps a multipart body with its file and rebuilds the form on replay', async () => {
    const form = new FormData();
    form.append('username', DEMO.user);
    form.append('photo', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'photo.jpg');
    await firstValueFrom(queue.addToQueue('/users/profile/edit', form, 'formData'));
    await queue.tick();
    const [entry] = await requestLog('/v3.0/users/profile/edit');
    expect(entry.contentType).toContain('multipart/form-data');
    const parts = entry.raw as { name: string; filename?: string; size?: number }[];
    // The block is no part of the form given here; it joins when the request is sent, after the
    // rebuilt parts, which keep their order.
    expect(parts.map((p) => p.name)).toEqual(['username', 'photo', '__system__']);
    expect(parts[1]).toMatchObject({ filename: 'photo.jpg', size: 3 });
  });
});
