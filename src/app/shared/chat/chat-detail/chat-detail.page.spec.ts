/*
 * Drives the chat modal's page class through its Ionic hooks and `closeModal` without rendering a
 * template. The host element sits inside a fake `ion-modal` with its own `dismiss` spy, while the
 * controller's `dismiss` is a second spy, so closing this modal can be told from closing the
 * topmost one. Everything is rebuilt before each test.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { ChatRecord } from '../../../services/chat.model';
import { UserRecord } from '../../../core/api/user.service';
import { ChatDetailPage, chatDetailOptions } from './chat-detail.page';

const chat = (users: string[]): ChatRecord => ({
  id: 7,
  type: 'private',
  title: 'x',
  users,
  owner: 'demo',
  last_message: { text: '', file: '' },
});

describe('ChatDetailPage', () => {
  let modal: HTMLElement & { dismiss: ReturnType<typeof vi.fn> };
  let topmost: ReturnType<typeof vi.fn>;
  let page: ChatDetailPage;

  beforeEach(() => {
    modal = Object.assign(document.createElement('ion-modal'), { dismiss: vi.fn().mockResolvedValue(true) });
    const host = document.createElement('app-chat-detail');
    modal.appendChild(host);
    topmost = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        ChatDetailPage,
        { provide: ElementRef, useValue: new ElementRef(host) },
        { provide: ModalController, useValue: { dismiss: topmost } },
      ],
    });
    page = TestBed.inject(ChatDetailPage);
    page.profile = { username: 'demo' } as UserRecord;
  });

  // An empty member list stands for every participant, so it shows the composer just as a list
  // naming the user does.
  it.each([
    [['demo', 'ivanova'], true],
    [[], true],
    [['ivanova', 'petrov'], false],
  ])('members %j: composer shown %s', (users, shown) => {
    page.chat = chat(users);
    expect(page.showComposer).toBe(shown);
  });

  it('opens the conversation with its chat on entry and leaves it on leaving', async () => {
    const conversation = { open: vi.fn().mockResolvedValue(undefined), leave: vi.fn() };
    page.conversation = conversation as never;
    page.chat = chat(['demo', 'ivanova']);
    page.ionViewWillEnter();
    // `willEnter` raises the loader because a chat is set; it drops once `open` has resolved.
    expect(page.showLoader).toBe(true);
    await page.ionViewDidEnter();
    expect([conversation.open.mock.calls, page.showLoader]).toEqual([[[page.chat]], false]);
    page.ionViewWillLeave();
    expect(conversation.leave).toHaveBeenCalledTimes(1);
  });

  it('closes its own modal once, never the topmost one, without a result', () => {
    page.closeModal();
    page.closeModal();
    // `[[]]` means one call with no arguments, `[]` means no call at all.
    expect([modal.dismiss.mock.calls, topmost.mock.calls]).toEqual([[[]], []]);
  });

  it('openers pass the section settings, the user and the chat', () => {
    const inputs = { pageSettings: { allowMessageLike: true }, profile: { username: 'demo' } as UserRecord, chat: chat([]) };
    expect(chatDetailOptions(inputs)).toEqual({ component: ChatDetailPage, componentProps: inputs });
  });
});
