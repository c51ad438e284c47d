/*
 * Exercises ChatsPage as a plain injected class, without rendering its template. The fake service
 * hands out a separate Subject for every list read and every leave, so each test decides when and
 * in which order answers arrive. Navigation events are pushed through a fake router, and the fake
 * modal controller records the ids of opened chats. An entry is always played as ionViewWillEnter,
 * then ionViewDidEnter, whose promise settles only after the list is answered.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, DefaultUrlSerializer, NavigationEnd, Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { Subject, of } from 'rxjs';

import { ChatRecord } from '../../services/chat.model';
import { ConfigStorage } from '../../core/event/config-storage.service';
import { EventConfig } from '../../core/event/event-config.model';
import { UserRecord } from '../../core/api/user.service';
import { ChatsPageService } from './chats-page.service';
import { ChatsPage } from './chats.page';

const config = { theme: { sections: [] }, sections: { chats: { title: 'Чаты' } }, colors: {} } as unknown as EventConfig;

const chat = (id: number | string, users: string[] = ['a', 'b', 'c']): ChatRecord => ({
  id,
  type: 'private',
  title: `Chat ${id}`,
  users,
  owner: 'a',
  last_message: { text: '', file: '' },
});

describe('ChatsPage', () => {
  // Indexed by call order: lists[0] is the first read, lists[1] the next.
  let lists: Subject<ChatRecord[]>[];
  let leaves: Subject<ChatRecord[]>[];
  let opened: unknown[];
  let page: ChatsPage;
  let navigations: Subject<unknown>;
  const navigated = (url: string) => navigations.next(new NavigationEnd(1, url, url));

  // Everything recorded is reset before the page is built, because its constructor already
  // subscribes to the router's events and reads the id from the route snapshot.
  function make(id: string | null): void {
    lists = [];
    leaves = [];
    opened = [];
    navigations = new Subject();
    const service = {
      profile: () => Promise.resolve({ username: 'demo' } as UserRecord),
      chats: () => {
        const answer = new Subject<ChatRecord[]>();
        lists.push(answer);
        // Subscribes as soon as the read is called; the first value resolves the promise, an error
        // rejects it.
        return new Promise<ChatRecord[]>((resolve, reject) => answer.subscribe({ next: resolve, error: reject }));
      },
      leave: () => {
        const answer = new Subject<ChatRecord[]>();
        leaves.push(answer);
        return new Promise<ChatRecord[]>((resolve, reject) => answer.subscribe({ next: resolve, error: reject }));
      },
      // Passes the list through unchanged, so titles play no part here.
      prepare: (chats: ChatRecord[]) => Promise.resolve({ chats, personalChatUsers: [] }),
    };
    TestBed.configureTestingModule({
      providers: [
        ChatsPage,
        { provide: ChatsPageService, useValue: service },
        { provide: ConfigStorage, useValue: { loadEventConfig: () => of(config) } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        { provide: Router, useValue: { events: navigations, parseUrl: (url: string) => new DefaultUrlSerializer().parse(url) } },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: { get: (name: string) => (name === 'id' ? id : null) } } } },
        {
          provide: ModalController,
          useValue: {
            create: (options: { componentProps: { chat: ChatRecord } }) => {
              // Noted at creation, before present() is awaited.
              opened.push(options.componentProps.chat.id);
              return Promise.resolve({ present: () => Promise.resolve() });
            },
          },
        },
      ],
    });
    // Injecting the page runs its constructor inside an injection context, which its inject()
    // calls and takeUntilDestroyed() need.
    page = TestBed.inject(ChatsPage);
  }

  async function answer(subject: Subject<ChatRecord[]>, list: ChatRecord[]): Promise<void> {
    // A Subject does not replay, so a value sent before anyone subscribes would be lost and the
    // page would wait forever.
    await vi.waitFor(() => expect(subject.observed).toBe(true));
    subject.next(list);
  }

  it('opens the chat of the address once the entry list is there, compared loosely; a pull-down does not reopen it', async () => {
    // The address gives the text '5' while the record's id is the number 5; sameChatId matches
    // them.
    make('5');
    page.ionViewWillEnter();
    const entry = page.ionViewDidEnter();
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    await answer(lists[0], [chat(4), chat(5)]);
    await entry;
    // The page does not await the opening, so the entry may settle first.
    await vi.waitFor(() => expect(opened).toEqual([5]));
    const refresh = page.refreshPage({ target: { complete: vi.fn() } });
    await vi.waitFor(() => expect(lists).toHaveLength(2));
    await answer(lists[1], [chat(5)]);
    await refresh;
    expect([opened, page.showLoader]).toEqual([[5], false]);
  });

  it('an address naming a chat while the list is on screen opens it; before the list is there the entry does', async () => {
    make(null);
    page.ionViewWillEnter();
    const entry = page.ionViewDidEnter();
    // No list is there yet: the id is only stored, and the entry opens chat 4 when its list
    // arrives.
    navigated('/chats?id=4');
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    await answer(lists[0], [chat(4), chat(5)]);
    await entry;
    await vi.waitFor(() => expect(opened).toEqual([4]));
    navigated('/chats?id=5');
    // Neither this address nor the next names a chat: one has no id, the other a different path.
    // Both are ignored, so only 5 is added.
    navigated('/chats');
    navigated('/news?id=4');
    await vi.waitFor(() => expect(opened).toEqual([4, 5]));
  });

  it('an unknown id opens nothing', async () => {
    make('99');
    page.ionViewWillEnter();
    const entry = page.ionViewDidEnter();
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    await answer(lists[0], [chat(5)]);
    await entry;
    expect(opened).toEqual([]);
  });

  it('the list asked for last wins; a failed leave changes nothing', async () => {
    make(null);
    page.ionViewWillEnter();
    const entry = page.ionViewDidEnter();
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    const item = { close: vi.fn().mockResolvedValue(true) };
    // Leaving takes a newer ticket than the entry's read, which is still unanswered.
    const leave = page.leaveChat(chat(1), item as never);
    await answer(leaves[0], [chat(2)]);
    await leave;
    expect(page.chats?.map((c) => c.id)).toEqual([2]);
    // The entry's answer comes late with chat 1 still in it; its ticket is outdated, so the list
    // stays at [2].
    await answer(lists[0], [chat(1), chat(2)]);
    await entry;
    expect(page.chats?.map((c) => c.id)).toEqual([2]);
    const failed = page.leaveChat(chat(2), item as never);
    // The rejection is swallowed by replaceList, so the awaited leave still resolves.
    leaves[1].error(new Error('403'));
    await failed;
    // Two closes for two leaves: the item slides shut before the answer is known, even when the
    // leave fails.
    expect([page.chats?.map((c) => c.id), item.close.mock.calls.length]).toEqual([[2], 2]);
  });
});
