/*
 * Runs the chat service against a test server whose state is reset before each test. Outgoing
 * requests are checked through the server's request log, incoming data through what the service's
 * promises resolve to or reject with. Rules added to the server fake an offline connection or an
 * odd answer. The ids, names and counts expected here rest on the seeded data, so a change to the
 * seed can break these tests.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { DEMO } from '../../testing/seed';
import { signInAs } from '../../testing/sign-in';
import { OFFLINE, RecordingToastService, addRules, control, provideCore, requestLog } from '../../testing/test-providers';
import { ChatService, pagingBody } from './chat.service';

/** A 1 x 1 PNG. */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('ChatService', () => {
  let chats: ChatService;

  beforeEach(async () => {
    await control('reset');
    TestBed.configureTestingModule({
      providers: [...provideCore(), { provide: NavController, useValue: { navigateRoot: vi.fn().mockResolvedValue(true) } }],
    });
    chats = TestBed.inject(ChatService);
    await signInAs(DEMO.project, DEMO.event, DEMO.user);
  });

  // The body of the latest JSON request to a path, without the `__system__` block, so that tests
  // compare only the fields the service itself passes. It throws if nothing was logged for the
  // path.
  const lastBody = async (path: string) => {
    const entries = await requestLog(path);
    const { __system__: _block, ...body } = JSON.parse(String(entries[entries.length - 1].raw)) as Record<string, unknown>;
    return body;
  };

  // A `last` of undefined, null, 0 or '' goes out as null, and a missing or 0 `limit` as -1. The
  // text '23' stays text, since ids are not converted.
  it.each([
    [undefined, { last: null, limit: -1 }],
    [{}, { last: null, limit: -1 }],
    [
      { last: 0, limit: 0 },
      { last: null, limit: -1 },
    ],
    [
      { last: '', limit: 10 },
      { last: null, limit: 10 },
    ],
    [
      { last: null, limit: 10 },
      { last: null, limit: 10 },
    ],
    [
      { last: 23, limit: 10 },
      { last: 23, limit: 10 },
    ],
    [{ last: '23' }, { last: '23', limit: -1 }],
  ])('paging %j is sent as %j', (paging, body) => {
    expect(pagingBody(paging)).toEqual(body);
  });

  it('reads pages of a chat oldest first, with the body as sent', async () => {
    const newest = await chats.getMessages(3, { last: null, limit: 10 });
    expect(newest.map((m) => m.id)).toEqual([23, 24, 25, 26, 27, 28, 29, 30, 31, 32]);
    // `last` is exclusive: the first page holds 23 to 32, so the ten before 23 start at 13.
    const older = await chats.getMessages(3, { last: newest[0].id, limit: 10 });
    expect(older[0].id).toBe(13);
    // Has to come before the read of chat 6, which would otherwise be the last logged body for
    // this path.
    expect(await lastBody('/v3.0/chats/messages/all')).toEqual({ last: 23, limit: 10 });
    expect(await chats.getMessages(6, { limit: 10 })).toEqual([]);
  });

  it('sends text, picture and reply as form fields in that order; the text part always', async () => {
    await chats.addMessage(3, '  Привет  ', PNG, 22);
    await chats.addMessage(3, '', PNG);
    await chats.addMessage(3, 'только текст');
    // Each logged form is a list of parts. A picture is reduced to its file name and type, and the
    // system block to its name, so the comparison covers order and presence without their
    // contents.
    const forms = (await requestLog('/v3.0/chats/message/add')).map((e) =>
      (e.raw as { name: string; filename?: string; type?: string; text?: string }[]).map((p) =>
        p.name === 'file' ? `file:${p.filename}:${p.type}` : p.name === '__system__' ? p.name : `${p.name}=${p.text}`,
      ),
    );
    // The file name is fixed, while the type comes from the data URI: a PNG still travels as
    // image.jpg.
    expect(forms).toEqual([
      ['text=  Привет  ', 'file:image.jpg:image/png', 'reply_to=22', '__system__'],
      ['text=', 'file:image.jpg:image/png', '__system__'],
      ['text=только текст', '__system__'],
    ]);
    // The page is oldest first, so of the three messages just added the first two are the one with
    // text and picture and the one with the picture alone.
    const [withPicture, imageOnly] = await chats.getMessages(3, { limit: 3 });
    expect(withPicture).toMatchObject({ text: '  Привет  ', reply_to: { author: { lastName: 'Козлова' } } });
    expect(withPicture.file?.thumbnail_path).toMatch(/^static\/uploads\//);
    expect(imageOnly).toMatchObject({ text: '', reply_to: null });
  });

  it('creates, leaves and deletes chats, each answered with the whole list; members as lists or null', async () => {
    const made = await chats.addChat('private', 'Группа', ['ivanova', 'petrov']);
    const group = made.find((c) => c.title === 'Группа')!;
    // Only two members were passed; the server puts the caller in as owner and member.
    expect(group).toMatchObject({ owner: 'demo', users: ['demo', 'ivanova', 'petrov'] });
    await chats.addUsers(group.id, ['orlov']);
    await chats.removeUsers(group.id, []);
    // Without a list the body must still carry `users: null`, as an undefined field would vanish
    // from the JSON. Neither this nor the empty list above changes the members, so only orlov is
    // added.
    await chats.addUsers(group.id);
    expect(await lastBody('/v3.0/chats/add-users')).toEqual({ users: null });
    expect(await lastBody('/v3.0/chats/remove-users')).toEqual({ users: [] });
    expect((await chats.getChats()).find((c) => c.id === group.id)?.users).toEqual(['demo', 'ivanova', 'petrov', 'orlov']);
    expect((await chats.leaveChat(4)).map((c) => c.id)).not.toContain(4);
    expect((await chats.deleteChat(group.id)).map((c) => c.id)).not.toContain(group.id);
  });

  it('sends likes, approvals and deletions without anybody waiting, ids in the address encoded', async () => {
    void chats.toggleMessageLike(3, 30);
    // Unencoded, this id would split into `chat=3` and a separate `x=1`; the log must show it
    // whole.
    void chats.toggleMessageLike('3&x=1', 30);
    // Neither promise is awaited, so the log is polled until both requests have arrived.
    await vi.waitFor(async () => expect(await requestLog('/v3.0/chats/message/like')).toHaveLength(2));
    const [sent, odd] = await requestLog('/v3.0/chats/message/like');
    expect([sent.query, sent.status, odd.query]).toEqual([{ chat: '3', message: '30' }, 200, { chat: '3&x=1', message: '30' }]);
    // Moderation is the server's to refuse: the failure reaches the caller.
    await expect(chats.toggleMessageApprove(3, 30)).rejects.toMatchObject({ status: 403 });
    await expect(chats.deleteMessage(3, 30)).rejects.toMatchObject({ status: 403 });
  });

  it('keeps no cache and no queue: offline, every call fails and nothing is replayed; a failed like reports to nobody', async () => {
    await addRules(OFFLINE);
    await expect(chats.getChats()).rejects.toMatchObject({ status: 0 });
    await expect(chats.addMessage(3, 'x')).rejects.toMatchObject({ status: 0 });
    const like = chats.toggleMessageLike(3, 30);
    await expect(like).rejects.toMatchObject({ status: 0 });
    // With the connection back, anything queued would now have its chance to be sent.
    await control('rules/clear');
    // Message 32 is still the newest, so the text that failed offline was not delivered later.
    expect((await chats.getMessages(3, { last: null, limit: 1 }))[0]).toMatchObject({ id: 32, likes: 0 });
    expect((await requestLog('/v3.0/chats/message/like')).filter((e) => e.status === 200)).toEqual([]);
    expect(TestBed.inject(RecordingToastService).shown).toEqual([]);
  });

  it('an answer that is no list is a failure', async () => {
    // The request itself succeeds with 200; the rejection comes from the check that the answer is
    // a list.
    await addRules({ path: '/v3.0/chats/all', status: 200, body: { id: 1 } });
    await expect(chats.getChats()).rejects.toBeTruthy();
  });
});
