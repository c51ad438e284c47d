/*
 * Checks the order and the failure handling of saving member edits. The fake chat service records
 * each call with a `Subject` that the test answers later through `settle`, so a save can be held
 * between its two requests. Two taps before each test leave one name to add and one to remove.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { ChatRecord } from '../../../services/chat.model';
import { ChatService } from '../../../services/chat.service';
import { TableService } from '../../../core/api/table.service';
import { ToastService } from '../../../core/ui/toast.service';
import { UserService } from '../../../core/api/user.service';
import { ChatUsersPage } from './chat-users.page';
import { answerOf } from '../../../../testing/answers';

describe('ChatUsersPage', () => {
  let calls: { kind: string; users: unknown; answer: Subject<unknown> }[];
  let toasts: string[];
  let modal: HTMLElement & { dismiss: ReturnType<typeof vi.fn> };
  let page: ChatUsersPage;

  beforeEach(() => {
    calls = [];
    toasts = [];
    modal = Object.assign(document.createElement('ion-modal'), { dismiss: vi.fn().mockResolvedValue(true) });
    const host = document.createElement('app-chat-users');
    modal.appendChild(host);
    // The record is pushed before the answer is returned, so `calls` shows a request as soon as it
    // starts, even while it is unanswered.
    const call = (kind: string) => (_id: unknown, users: unknown) => {
      const answer = new Subject<unknown>();
      calls.push({ kind, users, answer });
      return answerOf(answer);
    };
    // Both participant reads return promises that never settle, so no list loads during a test.
    TestBed.configureTestingModule({
      providers: [
        ChatUsersPage,
        { provide: ElementRef, useValue: new ElementRef(host) },
        { provide: UserService, useValue: { getUsers: () => new Promise(() => undefined) } },
        { provide: TableService, useValue: { getTable: () => new Promise(() => undefined) } },
        { provide: ChatService, useValue: { addUsers: call('add'), removeUsers: call('remove') } },
        { provide: ToastService, useValue: { showToast: (key: string) => toasts.push(key) } },
      ],
    });
    page = TestBed.inject(ChatUsersPage);
    page.chat = { id: 6 } as ChatRecord;
    page.chatUsers = ['demo', 'ivanova', 'morozov'];
    // This name is in `chatUsers`, so the tap unticks a member; the next one is not, so it is
    // ticked as an addition.
    page.onSelectUser('ivanova');
    page.onSelectUser('petrov');
  });

  const settle = async (i: number, fail = false) => {
    // The removal starts only some microtasks after the addition is answered, so its record has to
    // be waited for before it can be settled.
    await vi.waitFor(() => expect(calls.length).toBeGreaterThan(i));
    if (fail) {
      calls[i].answer.error(new Error('503'));
    } else {
      calls[i].answer.next({});
      calls[i].answer.complete();
    }
  };

  it('removes only after the additions are in, then says so and closes its own modal; a tap meanwhile is refused', async () => {
    // Not awaited here, since the save cannot finish until both calls are settled below.
    const save = page.saveUsers();
    void page.saveUsers();
    // Still a single `add`: the second tap started nothing, and the removal waits for the first
    // answer.
    expect(calls.map((c) => c.kind)).toEqual(['add']);
    await settle(0);
    await settle(1);
    await save;
    expect([calls.map((c) => [c.kind, c.users]), toasts, modal.dismiss.mock.calls]).toEqual([
      [
        ['add', ['petrov']],
        ['remove', ['ivanova']],
      ],
      ['usersEdited'],
      [[{ edit: true }]],
    ]);
  });

  // `failing` is the index of the call that errors: at 0 the removal is never sent, at 1 both
  // calls have gone out.
  it.each([
    ['a failed addition', 0, ['add']],
    ['a failed removal', 1, ['add', 'remove']],
  ])('%s stops the chain with both lists kept', async (_name, failing, sent) => {
    const save = page.saveUsers();
    await settle(0, failing === 0);
    if (failing === 1) {
      await settle(1, true);
    }
    // Resolves even after a failure, because `saveUsers` catches the error and returns before the
    // toast and the close; it never resets `edits`, so both lists survive for another try.
    await save;
    expect([calls.map((c) => c.kind), toasts, modal.dismiss.mock.calls, page.checkedUsers, page.uncheckedUsers]).toEqual([
      sent,
      [],
      [],
      ['petrov'],
      ['ivanova'],
    ]);
  });
});
