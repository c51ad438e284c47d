/*
 * Checks how the chat creation page turns ticked participants into a creation call, and what it
 * does when that call fails or a question is closed. The page comes straight from the test
 * injector with fake services, so no template is rendered. Replies are queued before a tap and
 * consumed by the alerts, while the other arrays record what the page did. A creation stays
 * pending until the test settles its subject.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { ChatRecord } from '../../../services/chat.model';
import { ChatService } from '../../../services/chat.service';
import { ToastService } from '../../../core/ui/toast.service';
import { UserRecord, UserService } from '../../../core/api/user.service';
import { ChatCreatePage } from './chat-create.page';
import { answerOf } from '../../../../testing/answers';

describe('ChatCreatePage', () => {
  let adds: { args: unknown[]; answer: Subject<ChatRecord[]> }[];
  let alerts: { header: string; answer: { role?: string; data?: unknown } }[];
  let replies: { role?: string; data?: unknown }[];
  let toasts: string[];
  let modal: HTMLElement & { dismiss: ReturnType<typeof vi.fn> };
  let page: ChatCreatePage;

  beforeEach(() => {
    adds = [];
    alerts = [];
    replies = [];
    toasts = [];
    // The host sits inside this modal element, so closing the page's own modal shows up as a call
    // on the dismiss mock.
    modal = Object.assign(document.createElement('ion-modal'), { dismiss: vi.fn().mockResolvedValue(true) });
    const host = document.createElement('app-chat-create');
    modal.appendChild(host);
    TestBed.configureTestingModule({
      providers: [
        ChatCreatePage,
        { provide: ElementRef, useValue: new ElementRef(host) },
        { provide: UserService, useValue: { getUsers: () => new Promise(() => undefined) } },
        {
          provide: ChatService,
          useValue: {
            // The subject is handed back unsettled, so a test can act while the creation is still
            // running and then choose an answer or an error.
            addChat: (...args: unknown[]) => {
              const answer = new Subject<ChatRecord[]>();
              adds.push({ args, answer });
              return answerOf(answer);
            },
          },
        },
        { provide: ToastService, useValue: { showToast: (key: string) => toasts.push(key) } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        {
          provide: AlertController,
          useValue: {
            create: ({ header }: { header: string }) => {
              // Questions take replies in the order queued; with none left the role is undefined,
              // which the page treats as a cancel.
              const answer = replies.shift() ?? {};
              alerts.push({ header, answer });
              return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve(answer) });
            },
          },
        },
      ],
    });
    page = TestBed.inject(ChatCreatePage);
    page.profile = { username: 'demo' } as UserRecord;
    page.personalChatUsers = ['demo', 'ivanova'];
  });

  const named = (chatName: string) => ({ role: 'create', data: { values: { chatName } } });

  it('a double tap makes one chat; the answer closes its own modal with the new list', async () => {
    page.onSelectUser('petrov');
    const first = page.createChat();
    void page.createChat();
    // The second tap is refused while the first still waits for its subject, hence one entry.
    expect(adds.map((a) => a.args)).toEqual([['private', 'demo - petrov', ['petrov']]]);
    adds[0].answer.next([]);
    adds[0].answer.complete();
    await first;
    expect(modal.dismiss.mock.calls).toEqual([[{ chats: [] }]]);
  });

  it('a failed creation keeps the modal and the choices; the next tap sends again', async () => {
    page.onSelectUser('petrov');
    const first = page.createChat();
    adds[0].answer.error(new Error('offline'));
    await first;
    expect([modal.dismiss.mock.calls, page.selectedUsers, page.confirmDisabled]).toEqual([[], ['petrov'], false]);
    void page.createChat();
    expect(adds).toHaveLength(2);
  });

  it.each([
    ['public chats allowed, answered yes', true, ['public'], 'public'],
    ['public chats allowed, answered no', true, ['private'], 'private'],
    ['public chats allowed, question closed', true, ['backdrop'], null],
    ['public chats off: no question', false, [], 'private'],
  ])('a group for everyone, %s', async (_name, allowPublicChats, typeRoles, type) => {
    page.pageSettings = { allowPublicChats };
    page.onSelectUser('petrov');
    page.onSelectUser('orlov');
    page.onAddAll();
    replies.push(named(' Все '), ...typeRoles.map((role) => ({ role })));
    const done = page.createChat();
    await vi.waitFor(() => expect(alerts).toHaveLength(1 + typeRoles.length));
    // For a closed type question the expected count is 0, which holds at once; the check after the
    // action has ended proves that nothing was sent.
    await vi.waitFor(() => expect(adds).toHaveLength(type === null ? 0 : 1));
    adds[0]?.answer.complete();
    await done;
    // The spaces around the name survive and select-all sends an empty member list. The ticks are
    // gone even after a closed type question, because they are cleared before it is asked.
    expect([adds.map((a) => a.args), page.selectedUsers]).toEqual([type === null ? [] : [[type, ' Все ', []]], []]);
  });

  it('a blank group name is refused with a toast and sends nothing', async () => {
    page.onSelectUser('petrov');
    page.onSelectUser('orlov');
    replies.push(named('   '));
    await page.createChat();
    // The name is checked before any ticks are cleared, so both participants stay selected.
    expect([toasts, adds, page.selectedUsers]).toEqual([['enterChatName'], [], ['petrov', 'orlov']]);
  });
});
