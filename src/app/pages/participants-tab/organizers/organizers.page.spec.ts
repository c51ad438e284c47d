import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';

import { DirectoryPageService } from '../../../shared/people/user-directory/directory-page.service';
import { ConfigStorage } from '../../../core/event/config-storage.service';
import { EventConfig } from '../../../core/event/event-config.model';
import { TableResult } from '../../../core/api/row-query';
import { UserRecord } from '../../../core/api/user.service';
import { PersonalChatOpener } from '../../../shared/people/participant/personal-chat-opener';
import { OrganizersPage } from './organizers.page';
import { answerOf } from '../../../../testing/answers';

const user = (username: string) => ({ username, lastName: username, firstName: '' }) as UserRecord;
const config = (participants: object, chats: object) =>
  ({
    theme: { sections: [] },
    sections: { participants: { title: 'Участники', ...participants }, chats },
    colors: {},
  }) as unknown as EventConfig;

describe('OrganizersPage', () => {
  let reads: { query: unknown; answer: Subject<TableResult<UserRecord>> }[];
  let current: EventConfig;
  let opened: { resolve: () => void; user: string }[];
  let page: OrganizersPage;

  beforeEach(() => {
    reads = [];
    opened = [];
    current = config({ allowChatOrganizers: true }, { allowSharedChat: false });
    TestBed.configureTestingModule({
      providers: [
        OrganizersPage,
        { provide: ConfigStorage, useValue: { loadEventConfig: () => of(current) } },
        {
          provide: DirectoryPageService,
          useValue: {
            profile: () => Promise.resolve(user('volkova')),
            users: (query: unknown) => {
              const answer = new Subject<TableResult<UserRecord>>();
              reads.push({ query, answer });
              return answerOf(answer);
            },
          },
        },
        {
          provide: PersonalChatOpener,
          useValue: { open: (_p: UserRecord, u: UserRecord) => new Promise<void>((resolve) => opened.push({ resolve, user: u.username })) },
        },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    page = TestBed.inject(OrganizersPage);
  });

  const answer = (i: number, ...names: string[]) => {
    reads[i].answer.next({ rows: names.map(user), rows_filtered: names.length });
    reads[i].answer.complete();
  };

  it('reads every listed organizer at once in the server order, without the contacts tag', async () => {
    const entry = page.ionViewDidEnter();
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    expect(reads[0].query).toEqual({
      tags: ['system', 'public'],
      filters: [
        [
          { c: 'userType', o: 'in', v: ['2', '4', '5', '6'] },
          { c: 'userVisible', o: 'eq', v: '0' },
        ],
      ],
    });
    answer(0, 'volkova', 'morozov');
    await entry;
    expect(page.users?.map((u) => u.username)).toEqual(['volkova', 'morozov']);
  });

  it('keeps the latest entry’s rows when an earlier entry answers late', async () => {
    const first = page.ionViewDidEnter();
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    const second = page.ionViewDidEnter();
    await vi.waitFor(() => expect(reads).toHaveLength(2));
    answer(1, 'new');
    await second;
    answer(0, 'old');
    await first;
    expect(page.users?.map((u) => u.username)).toEqual(['new']);
  });

  it.each([
    ['chats allowed', { allowChatOrganizers: true }, { allowSharedChat: false }, ['morozov']],
    ['the shared chat on', { allowChatOrganizers: true }, { allowSharedChat: true }, []],
    ['the organizers switch off, the participants one on', { allowChatParticipants: true }, {}, []],
  ])('start-chat lines with %s, never on the own entry', async (_, participants, chats, lines) => {
    current = config(participants, chats);
    const entry = page.ionViewDidEnter();
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    answer(0, 'volkova', 'morozov');
    await entry;
    expect(page.users?.filter((u) => page.showsChat(u)).map((u) => u.username)).toEqual(lines);
  });

  it('starts one lookup for taps on any line until it has ended', async () => {
    const entry = page.ionViewDidEnter();
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    answer(0, 'morozov', 'novikov');
    await entry;
    const [morozov, novikov] = page.users!;
    const first = page.createChat(morozov);
    void page.createChat(morozov);
    void page.createChat(novikov);
    expect(page.createChat.running).toBe(true);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    opened[0].resolve();
    await first;
    expect(page.createChat.running).toBe(false);
    void page.createChat(novikov);
    await vi.waitFor(() => expect(opened.map((o) => o.user)).toEqual(['morozov', 'novikov']));
  });
});
