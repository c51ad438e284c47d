/*
 * Checks UserService from sign-in to profile edits against the test server, with fake device,
 * platform and push services. Sign-in and registration are followed from the body sent to the
 * three keys left in LocalStorage, including the failures that must leave those keys unset. Reads
 * are checked for who may get a cached copy, and writes for their effect on the server or their
 * place in the queue. The setup fills in just project, event and language, so a test must sign in
 * itself before it reads or writes as a user.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { JPEG_BYTES } from '../../../testing/pictures';
import { LINUX_CHROME, provideFakePlatform } from '../../../testing/platform-fakes';
import { DEMO } from '../../../testing/seed';
import { OFFLINE, RecordingToastService, addRules, control, provideCore, requestLog } from '../../../testing/test-providers';
import { FakeDeviceInfo } from '../../platform/device-info';
import { FakeDevicePlatform } from '../../platform/device-platform';
import { FakePushMessaging } from '../../platform/push-messaging';
import { LocalStorage } from '../session/local-storage';
import { MemoryPersistentStore } from '../offline/persistent-store';
import { QueuedRequest } from '../offline/request-storage.service';
import { FilterOperator } from './row-query';
import { MissingTokenError, RegistrationRecord, UserService } from './user.service';
import { md5Hash, randomId, sha3Hash } from '../utils';

const OTHER = 'tester2';
const SIGN_IN_KEYS = ['token', 'username', 'deviceId'];
/**
 * Gives token, username and device id in the order of SIGN_IN_KEYS, with undefined for a key that
 * is not set; the expected arrays below rely on that order.
 */
const stored = () => SIGN_IN_KEYS.map((key) => LocalStorage.get(key));

/** The last request logged under a path, its body exactly as sent. */
async function lastBody(path: string): Promise<{ raw: string; body: Record<string, unknown> }> {
  const entries = await requestLog(path);
  // The raw text is returned beside the parsed body because some tests compare member order. A
  // path without any logged request makes this line throw.
  const raw = String(entries[entries.length - 1].raw);
  return { raw, body: JSON.parse(raw) as Record<string, unknown> };
}

function registration(username: string): RegistrationRecord {
  return { username, password: null, firstName: 'Olga', lastName: 'Smirnova', userType: '0', userAccess: '0', userVisible: '0' };
}

// Names of 1 to 9 characters of 0-9 and a-z, new on every run.
const freshName = () => `z${randomId(36).slice(0, 8)}`;

describe('UserService', () => {
  let users: UserService;
  let store: MemoryPersistentStore;
  let toasts: RecordingToastService;

  beforeEach(async () => {
    await control('reset');
    TestBed.configureTestingModule({
      providers: [
        ...provideCore(),
        ...provideFakePlatform(),
        { provide: NavController, useValue: { navigateRoot: vi.fn().mockResolvedValue(true) } },
      ],
    });
    // With this agent the web device ids below end in "_Linux_Safari".
    TestBed.inject(FakeDeviceInfo).agent = LINUX_CHROME;
    users = TestBed.inject(UserService);
    store = TestBed.inject(MemoryPersistentStore);
    toasts = TestBed.inject(RecordingToastService);
    LocalStorage.set('projectId', DEMO.project);
    LocalStorage.set('eventId', DEMO.event);
    LocalStorage.set('language', 'en');
  });

  const signIn = (username = DEMO.user) => users.signIn(username);
  // Reads the queue from the store itself, so a test sees the entries as they would be found
  // later, not what a service reports.
  const queued = async () => {
    const keys = [...store.entries.keys()].filter((k) => k.startsWith('request_'));
    return Promise.all(keys.map((k) => store.get<QueuedRequest>(k)));
  };

  describe('sign-in and registration', () => {
    it('sign-in signs the project with "anonymous", sends no language and stores token, device id and name', async () => {
      // A token from an earlier session must not reach the new sign-in: the signature expected
      // below is built from "anonymous", not from this value.
      LocalStorage.set('token', 'tk_left_over');
      const answer = await signIn();
      const { body } = await lastBody('/v3.0/users/sign-in');
      expect(Object.keys(body)).toEqual(['username', 'password', 'device', '__system__']);
      expect(body['password']).toBeNull();
      expect(body['__system__']).toEqual({
        project: DEMO.project,
        event: DEMO.event,
        token: 'anonymous',
        signature: sha3Hash(md5Hash(DEMO.project) + 'anonymous'),
      });
      // toEqual ignores member order, so the order of the signing block needs its own check.
      expect(Object.keys(body['__system__'] as object)).toEqual(['project', 'event', 'token', 'signature']);
      expect(stored()).toEqual([answer.token, DEMO.user, `${DEMO.user}_Linux_Safari`]);
      expect(LocalStorage.get('password')).toBeUndefined();
    });

    // On the web page the id starts with the username, which newDevice puts in as a first value;
    // on a device it is built from the device's own id, platform and version instead.
    it.each([
      {
        where: 'a web page',
        native: false,
        device: { push_token: null, device_id: `${DEMO.user}_Linux_Safari`, platform: 'Linux', model: 'Safari', version: null },
      },
      {
        where: 'a device',
        native: true,
        device: { push_token: 'fcm-1', device_id: 'fake-device-1_android_14', platform: 'android', model: 'Fake Phone', version: '14' },
      },
    ])('the device record of $where goes with the sign-in and becomes deviceId', async ({ native, device }) => {
      TestBed.inject(FakeDevicePlatform).native = native;
      // Set in both cases, so the null push_token expected for the web page shows that a page does
      // not pick up the available token.
      TestBed.inject(FakePushMessaging).token = 'fcm-1';
      await signIn();
      expect((await lastBody('/v3.0/users/sign-in')).body['device']).toEqual(device);
      // The request body and the session share one device object. It is completed before the post,
      // so the id stored here equals the one the server received.
      expect(LocalStorage.get('deviceId')).toBe(device.device_id);
    });

    // signIn hashes the password before it builds the body; without a password the field is null,
    // as the first test shows.
    it('a password goes as its SHA3-256 digest and is never stored', async () => {
      await users.signIn(DEMO.user, 'secret');
      expect((await lastBody('/v3.0/users/sign-in')).body['password']).toBe(sha3Hash('secret'));
      expect(LocalStorage.get('password')).toBeUndefined();
    });

    // The post rejects before the session is written, so all three keys stay undefined. Sign-in
    // also bypasses the write queue, so a failed attempt is not repeated later.
    it('an unknown user is a failure: nothing stored, nothing queued', async () => {
      await expect(signIn('no-such-user')).rejects.toMatchObject({ status: 404 });
      expect(stored()).toEqual([undefined, undefined, undefined]);
      expect(await queued()).toEqual([]);
    });

    // All three answers come with status 200. tokenOf turns a missing, empty or non-text token
    // into the empty text, and enter then throws before it stores anything. Sign-in and
    // registration share that check, so both are tried.
    it.each([
      ['no token', {}],
      ['an empty token', { token: '' }],
      ['a token that is not text', { token: 42 }],
    ])('an answer with %s is a failure, not a sign-in', async (_name, answer) => {
      await addRules(
        { path: '/v3.0/users/sign-in', status: 200, body: answer },
        { path: '/v3.0/users/registration', status: 200, body: answer },
      );
      await expect(signIn()).rejects.toBeInstanceOf(MissingTokenError);
      await expect(users.signUp(registration(freshName()))).rejects.toBeInstanceOf(MissingTokenError);
      expect(stored()).toEqual([undefined, undefined, undefined]);
    });

    it('registration sends the record in order and signs the new user in', async () => {
      const name = freshName();
      await users.signUp(registration(name));
      const { body } = await lastBody('/v3.0/users/registration');
      expect(Object.keys(body)).toEqual(['user', 'auth_now', 'device', '__system__']);
      expect(Object.keys(body['user'] as object)).toEqual([
        'username',
        'password',
        'firstName',
        'lastName',
        'userType',
        'userAccess',
        'userVisible',
      ]);
      expect(body['auth_now']).toBe(true);
      expect(LocalStorage.get('deviceId')).toBe(`${name}_Linux_Safari`);
      // Reading the profile back shows that the stored token belongs to the new user, not merely
      // that some token was stored.
      expect((await users.getProfile()).username).toBe(name);
    });

    // With authNow false no token is expected, so enter stores the empty text whatever the answer
    // holds. That differs from undefined, which means that no sign-in was stored at all.
    it('registration without immediate sign-in stores the empty token', async () => {
      const name = freshName();
      await users.signUp(registration(name), false);
      expect((await lastBody('/v3.0/users/registration')).body['auth_now']).toBe(false);
      expect(stored()).toEqual(['', name, `${name}_Linux_Safari`]);
    });
  });

  describe('reads', () => {
    it('the own profile cached for one user is not served to the next one', async () => {
      // The second user has to exist on the server, as an unknown name would be answered with 404.
      await control('users/put', { event: DEMO.event, user: { username: OTHER, firstName: 'Petr', lastName: 'Orlov' } });
      await signIn();
      const mine = await users.getProfile();
      expect(mine.username).toBe(DEMO.user);
      // The locked screen's way back clears the keys, not the store.
      SIGN_IN_KEYS.forEach((key) => LocalStorage.unset(key));
      await signIn(OTHER);
      await addRules(OFFLINE);
      // The first user's copy is still in the store at this point. Serving it here would show one
      // person's profile to another, so the read has to fail with status 0.
      await expect(users.getProfile()).rejects.toMatchObject({ status: 0 });
      // The offline rule would also block the next sign-in, so it is lifted first and added again
      // afterwards. The final read then shows that the first user's copy outlived the change of
      // user.
      await control('rules/clear');
      await signIn();
      await addRules(OFFLINE);
      expect(await users.getProfile()).toEqual(mine);
    });

    it('a user query with only fields sends the defaults with ids first, and is served from the cache offline', async () => {
      await signIn();
      const fresh = await users.getUsers({ fields: ['lastName', 'username'] });
      const { raw } = await lastBody('/v3.0/users/get');
      // normaliseQuery puts fields first and ids third; getUsers takes ids out and spreads the
      // rest behind it. Changing that order changes the JSON text and with it the cache key.
      expect(
        raw.startsWith(
          '{"ids":null,"fields":["lastName","username"],"filters":null,"limit":-1,"page":1,"relations":false,"sort":null,"tags":null,"__system__":',
        ),
      ).toBe(true);
      await addRules(OFFLINE);
      expect(await users.getUsers({ fields: ['lastName', 'username'] })).toEqual(fresh);
      // Without the fields list this is a different query with its own key, so the copy kept for
      // the narrower query is not used.
      await expect(users.getUsers()).rejects.toMatchObject({ status: 0 });
    });
  });

  describe('writes', () => {
    // Runs after the outer setup, whose server reset would otherwise remove the second user again.
    beforeEach(async () => {
      await control('users/put', { event: DEMO.event, user: { username: OTHER, firstName: 'Petr', lastName: 'Orlov' } });
      await signIn();
    });

    // A leading "+" adds the name to the list instead of replacing the list: "+" and a username
    // sent to contactsIncoming is read back as a list holding that username without the sign.
    const request = { [DEMO.user]: { contactsOutgoing: `+${OTHER}` }, [OTHER]: { contactsIncoming: `+${DEMO.user}` } };

    it('a profile edit and a photo upload are applied to the own record', async () => {
      await users.editProfile({ emailVisible: true });
      const form = new FormData();
      form.append('photo', new Blob([JPEG_BYTES], { type: 'image/jpeg' }), 'profile-1.jpg');
      // The form goes through the same method as the plain edit, with "formData" naming the body
      // type. The profile is read after both calls, so emailVisible still being true shows that
      // the upload left the first edit in place.
      await users.editProfile(form, 'formData');
      const me = await users.getProfile();
      expect(me.emailVisible).toBe(true);
      expect(me.photo).toMatch(/^static\/uploads\//);
    });

    it('a contact request changes both users in one call', async () => {
      // editUsers wraps the map as { rows }, so both sides of the request travel in a single post.
      // The check reads the receiving user's side.
      await users.editUsers(request);
      const { rows } = await users.getUsers({ filters: [[{ c: 'username', o: FilterOperator.in, v: [OTHER] }]] });
      expect(rows[0].contactsIncoming).toEqual([DEMO.user]);
    });

    it('offline, each edit is one queue entry with "offlineMode" and is not accepted', async () => {
      await addRules(OFFLINE);
      expect((await users.editProfile({ phoneVisible: false })).status).toBe('queued');
      expect((await users.editUsers(request)).status).toBe('queued');
      // Keeps the three fields under test and drops whatever else an entry holds. The url is the
      // service's own path, without the /v3.0 prefix seen in the request log.
      const entries = (await queued()).map((e) => ({ url: e?.url, dataContent: e?.dataContent, dataType: e?.dataType }));
      expect(entries).toEqual(
        expect.arrayContaining([
          { url: '/users/profile/edit', dataContent: { phoneVisible: false }, dataType: undefined },
          { url: '/users/bulk-edit', dataContent: { rows: request }, dataType: undefined },
        ]),
      );
      // arrayContaining accepts the entries in either order but would also let extra ones pass;
      // the length rules those out.
      expect(entries).toHaveLength(2);
      expect(toasts.shown).toEqual([
        ['offlineMode', 'error'],
        ['offlineMode', 'error'],
      ]);
    });
  });
});
