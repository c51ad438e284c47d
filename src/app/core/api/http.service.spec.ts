/*
 * Checks how a call is signed, sent, parsed and failed. The first suite swaps in Angular's testing
 * backend and looks at the body as posted; the second talks to a running platform server, whose
 * state and answers are arranged through control calls and rules. In both, the session must be
 * stored before a call, since the signed block is built from it at the moment of the call.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';

import { control, addRules, provideCore } from '../../../testing/test-providers';
import { DEMO } from '../../../testing/seed';
import { signInAs } from '../../../testing/sign-in';
import { HttpService, SystemBlock } from './http.service';
import { LocalStorage } from '../session/local-storage';
import { RequestError } from './request-error';
import { md5Hash, sha3Hash } from '../utils';

describe('HttpService envelope', () => {
  let http: HttpService;
  let backend: HttpTestingController;

  beforeEach(() => {
    // The testing providers come last so that their backend replaces the one the core providers
    // may bring.
    TestBed.configureTestingModule({ providers: [...provideCore('http://api.test/'), provideHttpClientTesting()] });
    http = TestBed.inject(HttpService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Takes the one open request and answers it. `expectOne` fails on none or on several, so a test
  // making two calls has to run this between them. The answer is "{}" because the service parses
  // the text as JSON, and an empty one would reject a promise that nobody awaits.
  function sent(): { body: Record<string, unknown>; block: SystemBlock; raw: string } {
    const req = backend.expectOne(() => true);
    const raw = req.request.body as string;
    const body = JSON.parse(raw) as Record<string, unknown>;
    req.flush('{}');
    return { body, block: body['__system__'] as SystemBlock, raw };
  }

  // The signature is the SHA-3 of the MD5 of an id followed by the token. The id is the event's,
  // or the project's when no event is stored: the first case signs "p-1" with "anonymous", the
  // second "e-1" with "tok-123". An empty stored token counts as none, so "external" replaces it
  // only when the call asks for that.
  it.each([
    {
      name: 'only a project stored',
      stored: { projectId: 'p-1' },
      external: false,
      block: {
        project: 'p-1',
        event: null,
        token: 'anonymous',
        language: 'ru',
        signature: '42b8ceb6fd91ec809afdde04712f539142a2238c710e0cfe39ce12efa91a01fb',
      },
    },
    {
      name: 'an event signs over the event id, even with a project stored',
      stored: { projectId: 'p-1', eventId: 'e-1', token: 'tok-123', language: 'en' },
      external: false,
      block: {
        project: 'p-1',
        event: 'e-1',
        token: 'tok-123',
        language: 'en',
        signature: 'd56be4fdeb5786fac480b007f6f6adb8119136239265c853915322b69afe7c91',
      },
    },
    {
      name: 'external without a token',
      stored: { projectId: 'p-1', eventId: 'e-1', token: '' },
      external: true,
      block: {
        project: 'p-1',
        event: 'e-1',
        token: 'external',
        language: 'ru',
        signature: '17eee2b7f92fa702bb2988622da78ec7ed1d9598e5392b7ea2d911d65e5d91f8',
      },
    },
    {
      name: 'external with a token sends the token',
      stored: { projectId: 'p-1', eventId: 'e-1', token: 'tok-123' },
      external: true,
      block: { project: 'p-1', event: 'e-1', token: 'tok-123', language: 'ru', signature: sha3Hash(md5Hash('e-1') + 'tok-123') },
    },
    {
      name: 'a numeric event id signs as its text',
      stored: { projectId: 'p-1', eventId: '42' },
      external: false,
      block: {
        project: 'p-1',
        event: '42',
        token: 'anonymous',
        language: 'ru',
        signature: '4ef4491e01896b2268d8c142459ff43341d49d511bacbbdf23abe8fb6fd91078',
      },
    },
  ])('block: $name', ({ stored, external, block }) => {
    for (const [key, value] of Object.entries(stored)) {
      LocalStorage.set(key, value);
    }
    void http.request('/tables/get?table=news', {}, 'any', external);
    const out = sent();
    expect(out.block).toEqual(block);
    // `toEqual` ignores key order, so it is checked apart. The block is also part of the text that
    // read cache entries are keyed by, and another order would give other keys.
    expect(Object.keys(out.block)).toEqual(['project', 'event', 'token', 'language', 'signature']);
  });

  it('sends a copy: the caller object keeps no block, an old block is replaced where it stands', () => {
    LocalStorage.set('eventId', 'e-1');
    LocalStorage.set('token', 'tok-new');
    // The old block sits between two fields on purpose: assigning to a key that the copy already
    // has keeps its place, which gives a, block, b.
    const data = { a: 1, __system__: { token: 'tok-old' }, b: 2 };
    void http.request('/tables/row/edit?table=news&row=r-1', data);
    const out = sent();
    expect(Object.keys(out.body)).toEqual(['a', '__system__', 'b']);
    expect(out.block.token).toBe('tok-new');
    expect(data.__system__).toEqual({ token: 'tok-old' });
    const plain: Record<string, unknown> = { x: 1 };
    void http.request('/x', plain);
    sent();
    expect(plain).toEqual({ x: 1 });
  });

  it('a call without data sends the block alone, as plain text', () => {
    LocalStorage.set('eventId', 'e-1');
    void http.request('/tables/row/delete?table=news&row=r-1');
    const req = backend.expectOne(() => true);
    expect(req.request.headers.get('Content-Type')).toBe('text/plain;charset=UTF-8');
    expect(Object.keys(JSON.parse(req.request.body as string))).toEqual(['__system__']);
    req.flush('{}');
  });

  // The form is copied entry by entry and the block appended last. The file name is handed over
  // explicitly, and the caller's form must end with the two fields it began with.
  it('a multipart call sends the caller fields first, then the block', () => {
    LocalStorage.set('eventId', 'e-1');
    const form = new FormData();
    form.append('username', 'u1');
    form.append('photo', new Blob(['jpg'], { type: 'image/jpeg' }), 'photo.jpg');
    void http.request('/users/profile/edit', form, 'formData');
    const req = backend.expectOne(() => true);
    const body = req.request.body as FormData;
    expect([...body.keys()]).toEqual(['username', 'photo', '__system__']);
    expect((body.get('photo') as File).name).toBe('photo.jpg');
    expect(JSON.parse(body.get('__system__') as string).event).toBe('e-1');
    expect([...form.keys()]).toEqual(['username', 'photo']);
    req.flush('{}');
  });

  // Needs both ids absent from storage. Preparing the call then marks it as refused, and sending
  // throws that error before anything is posted.
  it('refuses a call with nothing to sign without sending it', async () => {
    await expect(http.request('/tables/get?table=news')).rejects.toMatchObject({ kind: 'unsigned' });
    backend.expectNone(() => true);
  });

  it('a sign-in or lookup without an answer fails after 30 s', async () => {
    // Fake timers have to be in place before the call, because its time limit starts running as
    // soon as it is sent.
    vi.useFakeTimers();
    try {
      const result = http.postRaw('/project/get', { project: 'x' });
      const req = backend.expectOne(() => true);
      vi.advanceTimersByTime(30000);
      await expect(result).rejects.toMatchObject({ kind: 'timeout' });
      // Running out of time unsubscribes from the HTTP call, which aborts the request, so a late
      // answer cannot arrive.
      expect(req.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  // An HttpClient call starts only on subscription; the service subscribes itself, so the request
  // is already open on the next line without an await.
  it('sends at once, whether or not anyone listens', () => {
    LocalStorage.set('eventId', 'e-1');
    void http.request('/x', {});
    backend.expectOne(() => true).flush('{}');
  });
});

describe('HttpService against the platform server', () => {
  let http: HttpService;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    await control('reset');
    // Stands in for real navigation: it records the target, while the router's address stays as it
    // was.
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({ providers: [...provideCore(), { provide: NavController, useValue: nav }] });
    http = TestBed.inject(HttpService);
    await signInAs(DEMO.project, DEMO.event, DEMO.user);
  });

  // A function rather than a stored promise, so that a test can first change the session or the
  // server and then read.
  const read = () => http.request<{ rows: unknown[] }>(`/tables/get?table=${DEMO.table}`, {});

  it('is accepted with the signed block of a session', async () => {
    const answer = await read();
    expect(Array.isArray(answer.rows)).toBe(true);
  });

  // Only a 410 leads to the locked screen; a 401 is passed to the caller and nothing navigates.
  it.each([
    ['an unknown token', () => LocalStorage.set('token', 'tk_00000000000000000000000000000000'), 401],
    ['no session', () => LocalStorage.set('token', ''), 401],
  ])('%s: the caller gets the refusal, the app stays', async (_name, arrange, status) => {
    arrange();
    await expect(read()).rejects.toMatchObject({ status });
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('a wrong signature is answered 403 and the app stays', async () => {
    await addRules({ path: '/v3.0/tables/get', status: 403, times: 1 });
    await expect(read()).rejects.toMatchObject({ status: 403 });
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('410 opens the locked screen once and still fails the call', async () => {
    await control('users/remove', { event: DEMO.event, username: DEMO.user });
    await expect(read()).rejects.toMatchObject({ status: 410 });
    // The call fails without waiting for the navigation, which first closes any open modals, hence
    // the polling.
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith(['/locked', 'userNotExist']));
    // With navigation mocked, the address has to be faked. The second 410 then finds the locked
    // screen already open and stops; otherwise it would navigate again once the first navigation
    // had settled.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/locked/userNotExist');
    await expect(read()).rejects.toBeInstanceOf(RequestError);
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  // The status is a success, so the failure comes from parsing alone, and the error keeps the 200
  // of the answer.
  it('an answer that is not JSON is a failure', async () => {
    await addRules({ path: '/v3.0/tables/get', status: 200, rawBody: 'oops', times: 1 });
    await expect(read()).rejects.toMatchObject({ kind: 'not-json', status: 200 });
  });
});
