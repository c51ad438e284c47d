/*
 * Checks the speakers list as a plain injected class, with no template rendered. Entering the page
 * has to send one directory query, and opening a row has to create one modal with the speaker
 * card. The stubs push queries and modal options into arrays, which the assertions read
 * afterwards.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { of } from 'rxjs';

import { DirectoryPageService } from '../../../shared/people/user-directory/directory-page.service';
import { ConfigStorage } from '../../../core/event/config-storage.service';
import { EventConfig } from '../../../core/event/event-config.model';
import { UserRecord } from '../../../core/api/user.service';
import { SpeakerPage } from '../../../shared/people/speaker/speaker.page';
import { SpeakersPage } from './speakers.page';

/**
 * `allowContacts` is on for participants, so a card that received it would fail the exact
 * comparison of `componentProps` at the end.
 */
const config = {
  theme: { sections: [] },
  sections: { speakers: { title: 'Спикеры' }, participants: { allowContacts: true } },
  colors: {},
} as unknown as EventConfig;

describe('SpeakersPage', () => {
  it('reads speakers unsorted and opens the speaker card with the profile and the row alone', async () => {
    const queries: unknown[] = [];
    const created: { component: unknown; componentProps: unknown }[] = [];
    const profile = { username: 'demo' } as UserRecord;
    const row = { username: 'kuznetsova' } as UserRecord;
    TestBed.configureTestingModule({
      providers: [
        SpeakersPage,
        { provide: ConfigStorage, useValue: { loadEventConfig: () => of(config) } },
        {
          provide: DirectoryPageService,
          useValue: {
            profile: () => Promise.resolve(profile),
            // The comma expression records the query, then yields a page of one row.
            users: (q: unknown) => (queries.push(q), Promise.resolve({ rows: [row], rows_filtered: 1 })),
          },
        },
        {
          provide: ModalController,
          useValue: { create: async (options: (typeof created)[0]) => (created.push(options), { present: async () => undefined }) },
        },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    const page = TestBed.inject(SpeakersPage);
    await page.ionViewDidEnter();
    expect(queries).toHaveLength(1);
    // `toMatchObject` tolerates extra keys, so the absence of `sort` needs this check of its own.
    expect(queries[0]).not.toHaveProperty('sort');
    expect(queries[0]).toMatchObject({ page: 1, limit: 10, filters: [[{ c: 'userType', o: 'in', v: ['1', '3', '5', '6'] }, {}]] });
    expect(page.pageSettings).toEqual({ title: 'Спикеры' });

    await page.openUser(row);
    // `profile` is the object from the service stub, so the page has to hand on what it loaded on
    // entering.
    expect(created).toEqual([{ component: SpeakerPage, componentProps: { profile, user: row } }]);
  });
});
