/*
 * Drives the conversation component through its methods without rendering it, with the services
 * around it replaced by fakes. Every chat request is recorded in `calls` with a Subject that the
 * test answers or fails when it chooses, so answers can be interleaved with channel frames and
 * reconnects. Fake timers hold back the delayed scroll. The tests cover opening, paging, sending,
 * likes and moderation, catching up after a reconnect, and leaving.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';

import { ChatMessage, ChatRecord } from '../../../services/chat.model';
import { ChatService } from '../../../services/chat.service';
import { RequestError } from '../../../core/api/request-error';
import { SocketMessage, SocketService } from '../../../core/live/socket.service';
import { ToastService } from '../../../core/ui/toast.service';
import { ConversationComponent } from './conversation.component';
import { answerOf } from '../../../../testing/answers';

const msg = (id: number, over: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  text: `m${id}`,
  file: { thumbnail_path: '' },
  author: { username: 'petrov', lastName: 'Петров', firstName: 'Иван', photo: '' },
  reply_to: null,
  likes: 0,
  is_liked: false,
  approved: true,
  date: 0,
  ...over,
});
/**
 * Three users make this a group, and id 3 gives the channel 'chat:3' that `frame` uses by default.
 */
const team: ChatRecord = {
  id: 3,
  type: 'private',
  title: 'Команда',
  users: ['a', 'b', 'c'],
  owner: 'a',
  last_message: { text: '', file: '' },
};

/**
 * One request as the component made it; it stays open until the test settles `answer`.
 */
interface Call {
  name: string;
  args: unknown[];
  answer: Subject<unknown>;
}

describe('ConversationComponent', () => {
  let calls: Call[];
  let frames: Subject<SocketMessage>;
  let reconnects: Subject<void>;
  let socket: {
    subscribe: ReturnType<typeof vi.fn>;
    unsubscribe: ReturnType<typeof vi.fn>;
    events: () => Subject<SocketMessage>;
    reconnects: () => Subject<void>;
  };
  let toasts: string[];
  let sheets: { header?: string; buttons: { text: string; handler?: () => void }[] }[];
  let view: ConversationComponent;

  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    frames = new Subject();
    toasts = [];
    sheets = [];
    reconnects = new Subject();
    socket = { subscribe: vi.fn(), unsubscribe: vi.fn(), events: () => frames, reconnects: () => reconnects };
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        const answer = new Subject<unknown>();
        // The component passes the same `params` object to several reads and changes its `last` in
        // between. Without the clone an earlier call would later show the newer value, for example
        // 11 in place of null.
        calls.push({ name, args: structuredClone(args), answer });
        return answerOf(answer);
      };
    const chatService = Object.fromEntries(
      ['getMessages', 'addMessage', 'toggleMessageLike', 'toggleMessageApprove', 'deleteMessage'].map((n) => [n, record(n)]),
    );
    TestBed.configureTestingModule({
      providers: [
        ConversationComponent,
        { provide: ChatService, useValue: chatService },
        { provide: SocketService, useValue: socket },
        { provide: ToastService, useValue: { showToast: (key: string) => toasts.push(key) } },
        {
          provide: ActionSheetController,
          useValue: {
            // The sheet counts as dismissed at once, so showEditOptions finishes without a choice;
            // tests call the recorded button handlers themselves afterwards.
            create: (options: (typeof sheets)[number]) => {
              sheets.push(options);
              return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve({}) });
            },
          },
        },
        { provide: ModalController, useValue: {} },
        { provide: TranslateService, useValue: { get: (keys: string[]) => of(Object.fromEntries(keys.map((k) => [k, k]))) } },
      ],
    });
    // Injected as a provider, the component has no template, so `content` stays undefined and
    // scrolling does nothing unless a test sets it.
    view = TestBed.inject(ConversationComponent);
    view.profile = { username: 'demo', userAccess: '1' };
  });

  afterEach(() => {
    // Destroying comes first, so that pending scroll timers are cleared while the fake clock that
    // made them is still installed.
    view.ngOnDestroy();
    vi.useRealTimers();
  });

  const pending = (name: string) => calls.filter((c) => c.name === name);
  // Advancing by zero lets the promise continuations run, so the component has handled the answer
  // before the test goes on.
  const answer = async (call: Call, value?: unknown) => {
    call.answer.next(value);
    call.answer.complete();
    await vi.advanceTimersByTimeAsync(0);
  };
  // The status matters for deletions, where 404 is handled differently from other failures.
  const fail = async (call: Call, status = 500) => {
    call.answer.error(new RequestError('http', status));
    await vi.advanceTimersByTimeAsync(0);
  };
  const frame = (cmd: string, data: unknown, chnl = 'chat:3') => frames.next({ chnl, cmd, data });
  const ids = () => view.messages?.map((m) => m.id);
  // `open` settles only after its page is in, so it is started first, answered, and then awaited.
  // It answers the first recorded read, which suits one opening per test.
  const open = async (page: ChatMessage[]) => {
    const opened = view.open(team);
    await answer(pending('getMessages')[0], page);
    await opened;
  };

  it('asks for the newest ten, joins the channel before the page is in, and applies early frames after it once', async () => {
    const scroll = vi.fn();
    view.content = { scrollToBottom: scroll } as never;
    const opened = view.open(team);
    expect(pending('getMessages')[0].args).toEqual([3, { limit: 10, last: null }]);
    expect(socket.subscribe).toHaveBeenCalledWith(['chat:3']);
    // These come before the page and are held. 2 is also in the page and must not appear twice, 3
    // must follow it, and 9 belongs to another channel.
    frame('new_msg', msg(2));
    frame('new_msg', msg(3));
    frame('new_msg', msg(9), 'chat:4');
    // Held frames do not create a list; undefined still means that no page has come.
    expect(view.messages).toBeUndefined();
    await answer(pending('getMessages')[0], [msg(1), msg(2)]);
    await opened;
    expect([ids(), view.showLoader]).toEqual([[1, 2, 3], false]);
    // 600 ms is the wait before scrolling, while the 500 passed on is the duration of the scroll
    // itself.
    await vi.advanceTimersByTimeAsync(600);
    expect(scroll).toHaveBeenCalledWith(500);
    // From now on a new message is appended as it comes and scrolled to.
    frame('new_msg', msg(2));
    frame('dance', msg(5));
    expect(ids()).toEqual([1, 2, 3, 2]);
    await vi.advanceTimersByTimeAsync(600);
    // One scroll for the first page and one for the live message; the unknown command causes none.
    expect(scroll).toHaveBeenCalledTimes(2);
  });

  it('until a chat is known nothing is sent or subscribed, and a pull-down asks the host to read again', async () => {
    // The text would be enough to send, so the missing chat is the only thing that blocks it.
    view.newMessage = { text: 'hello' };
    expect(view.sendable).toBe(false);
    await view.sendMessage('hello');
    view.showNoChat();
    const reload = vi.fn();
    view.reload.subscribe(reload);
    const event = { target: { complete: vi.fn() } };
    await view.refreshPage(event);
    expect([calls, socket.subscribe.mock.calls, socket.unsubscribe.mock.calls, view.messages]).toEqual([[], [], [], []]);
    // The event is handed over as it came; ending the pull-down control is left to the host in
    // this case.
    expect(reload).toHaveBeenCalledWith(event);
  });

  it('older pages go in front of what is held, live messages stay at the end; with nothing held the newest page again', async () => {
    await open([msg(11), msg(12)]);
    const event = { target: { complete: vi.fn() } };
    const pulled = view.refreshPage(event);
    // Older pages do not hold frames back, so 13 is appended at once. The answer is then put in
    // front of the list as it stands by then, which keeps 13.
    frame('new_msg', msg(13));
    await answer(pending('getMessages')[1], [msg(5), msg(6)]);
    await pulled;
    // The request continues from 11, the oldest id held, and the control is ended once per
    // pull-down.
    expect([ids(), pending('getMessages')[1].args[1], event.target.complete.mock.calls.length]).toEqual([
      [5, 6, 11, 12, 13],
      { limit: 10, last: 11 },
      1,
    ]);
    const empty = view.refreshPage(event);
    await answer(pending('getMessages')[2], []);
    await empty;
    expect(ids()).toEqual([5, 6, 11, 12, 13]);
    const failed = view.refreshPage(event);
    // A failed read is caught and leaves the list alone, yet the control still ends, making three
    // completions after three pulls.
    await fail(pending('getMessages')[3]);
    await failed;
    expect([ids(), event.target.complete.mock.calls.length]).toEqual([[5, 6, 11, 12, 13], 3]);

    // Deleting everything leaves an empty list with no oldest message, so the next pull reads the
    // newest page and `last` goes from 11 back to null.
    frame('del_msg', { message: 5 });
    frame('del_msg', { message: 6 });
    frame('del_msg', { message: 11 });
    frame('del_msg', { message: 12 });
    frame('del_msg', { message: 13 });
    const again = view.refreshPage(event);
    expect(pending('getMessages')[4].args[1]).toEqual({ limit: 10, last: null });
    await answer(pending('getMessages')[4], [msg(20)]);
    await again;
    expect(ids()).toEqual([20]);
  });

  it('a failed send keeps the draft and says so; a sent one clears it; one send at a time', async () => {
    await open([msg(1)]);
    view.onReply(msg(1));
    view.newMessage = { text: ' hi ', file: 'data:image/jpeg;base64,AA' };
    const first = view.sendMessage(view.newMessage.text);
    // Called while the first send is unanswered, so it must not lead to a second request.
    void view.sendMessage(view.newMessage.text);
    // The text goes out with its blanks, since trimming is used only to decide whether there is
    // something to send. The final 1 is the id of the message replied to.
    expect(pending('addMessage').map((c) => c.args)).toEqual([[3, ' hi ', 'data:image/jpeg;base64,AA', 1]]);
    expect(view.processing).toBe(true);
    await fail(pending('addMessage')[0]);
    await first;
    // Text, picture and reply all survive the failure, so the retry below can send the same draft.
    expect([view.processing, view.newMessage, view.replyingMessage?.id, toasts]).toEqual([
      false,
      { text: ' hi ', file: 'data:image/jpeg;base64,AA' },
      1,
      ['messageNotSent'],
    ]);
    const second = view.sendMessage(view.newMessage.text);
    await answer(pending('addMessage')[1], {});
    await second;
    expect([view.processing, view.newMessage, view.replyingMessage]).toEqual([false, { text: '' }, undefined]);
    // The message shows only when its frame comes.
    expect(ids()).toEqual([1]);
  });

  it('likes and moderation show at once; failures are taken back with a message', async () => {
    await open([msg(1), msg(2), msg(3)]);
    // Each flip replaces the message object and the list, so the message is read afresh for the
    // second call. The flag goes from false to true and back, with one request for each.
    view.toggleLike(view.messages![0]);
    view.toggleLike(view.messages![0]);
    expect([view.messages![0].is_liked, pending('toggleMessageLike').length]).toEqual([false, 2]);
    await fail(pending('toggleMessageLike')[0]);
    // Taking back a failure flips the current value again, so false becomes true while the second
    // request is still open. The count stays 0 because only the flag is changed locally.
    expect([view.messages![0].is_liked, view.messages![0].likes, toasts]).toEqual([true, 0, ['actionFailed']]);
    toasts.length = 0;

    await view.showEditOptions(view.messages![1]);
    // The first button depends on the message: an approved one offers 'hide', any other 'show'.
    expect([sheets[0].header, sheets[0].buttons.map((b) => b.text)]).toEqual(['selectAction', ['hide', 'delete', 'cancel']]);
    sheets[0].buttons[0].handler!();
    expect(view.messages![1].approved).toBe(false);
    await fail(pending('toggleMessageApprove')[0]);
    expect([view.messages![1].approved, toasts]).toEqual([true, ['actionFailed']]);

    sheets[0].buttons[1].handler!();
    expect(ids()).toEqual([1, 3]);
    // Message 2 was removed from index 1, so it returns between 1 and 3.
    await fail(pending('deleteMessage')[0]);
    expect([ids(), toasts]).toEqual([
      [1, 2, 3],
      ['actionFailed', 'actionFailed'],
    ]);
    // Gone on the server already: nothing to put back.
    sheets[0].buttons[1].handler!();
    await fail(pending('deleteMessage')[1], 404);
    // With status 404 the message is not restored and no further toast is added to the two before.
    expect([ids(), toasts.length]).toEqual([[1, 3], 2]);
    // Its later frame changes nothing.
    frame('del_msg', { message: 2 });
    expect(ids()).toEqual([1, 3]);
  });

  it('users who cannot moderate get no choice, and lose a message when its approval goes', async () => {
    view.profile = { username: 'demo', userAccess: '0' };
    await open([msg(1), msg(2)]);
    await view.showEditOptions(view.messages![0]);
    expect(sheets).toEqual([]);
    frame('upd_msg', { message: 1, updated_data: { approved: false } });
    // The message stays in the held list with its flag off; shownMessages is what leaves it out
    // for a viewer who does not moderate.
    expect(view.messages![0].approved).toBe(false);
  });

  it('after a reconnect reads back to the newest shown and merges what the channel missed once, in order', async () => {
    // Both ends are included: range(5, 14) gives ten messages, exactly a full page.
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => msg(from + i));
    await open([msg(1), msg(2)]);
    reconnects.next();
    // A second reconnect while reading asks once more when the read is over.
    reconnects.next();
    expect(pending('getMessages')[1].args).toEqual([3, { limit: 10, last: null }]);
    // The first page is long in, so this frame is appended directly and the list is 1, 2, 14 while
    // the missed messages are still being read.
    frame('new_msg', msg(14));
    // Ten newer than the newest shown: one page further back.
    await answer(pending('getMessages')[1], range(5, 14));
    expect(pending('getMessages')[2].args).toEqual([3, { limit: 10, last: 5 }]);
    // Four messages are less than a full page, so the reading stops. The anchor is still 2, taken
    // before 14 arrived, so 3 to 13 are placed in front of 14.
    await answer(pending('getMessages')[2], range(1, 4));
    expect(ids()).toEqual(range(1, 14).map((m) => m.id));
    // This answers the extra round asked for by the second reconnect. Its anchor is now 14, and
    // the page's oldest, 6, is not newer, so one page is enough and only 15 is added.
    await answer(pending('getMessages')[3], range(6, 15));
    expect([ids()?.length, ids()?.at(-1), pending('getMessages').length]).toEqual([15, 15, 4]);

    // A failed read changes nothing and leaves no read running; leaving drops a late answer.
    reconnects.next();
    // The failure also clears the mark of a running read; otherwise the next reconnect would only
    // ask for a repeat and send no request.
    await fail(pending('getMessages')[4]);
    reconnects.next();
    view.leave();
    // Leaving has made that opening outdated, so 16 is dropped. The reconnect after it finds no
    // channel joined and requests nothing, which keeps the count at six.
    await answer(pending('getMessages')[5], range(6, 16));
    reconnects.next();
    expect([ids()?.length, pending('getMessages').length]).toEqual([15, 6]);
  });

  it('leaving drops the channel once, and answers that come after it change nothing', async () => {
    const opened = view.open(team);
    view.leave();
    // The first call already gave up the channel, so the second has nothing to unsubscribe.
    view.leave();
    await answer(pending('getMessages')[0], [msg(1)]);
    await opened;
    // The late page belongs to an opening that is no longer current, so `messages` stays undefined
    // rather than becoming a list.
    expect([socket.unsubscribe.mock.calls, view.messages]).toEqual([[[['chat:3']]], undefined]);
    frame('new_msg', msg(2));
    expect(view.messages).toBeUndefined();
  });
});
