/*
 * Runs the leaders board page inside its real module, with a user service whose answers the test
 * releases by hand. Each getUsers call adds a Subject to the answers array, and the test emits
 * rows or an error on the one it picks, so it decides when and in which order loads finish. A test
 * enters the page through both Ionic hooks and answers the first request before it goes on.
 * Expectations then read the rendered elements and the page's fields.
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';

import { DeviceFiles, FakeDeviceFiles } from '../../../platform/device-files';
import { DevicePlatform, FakeDevicePlatform } from '../../../platform/device-platform';
import { API_HOSTS } from '../../../core/api/api-config';
import { ConfigStorage } from '../../../core/event/config-storage.service';
import { EventConfig } from '../../../core/event/event-config.model';
import { TableResult } from '../../../core/api/row-query';
import { UserRecord, UserService } from '../../../core/api/user.service';
import { RatingPage } from './rating.page';
import { RatingPageModule } from './rating.module';
import { answerOf } from '../../../../testing/answers';

/**
 * The fest key under sections is the one RatingPage names as its sectionKey.
 */
const config = { theme: { sections: [] }, sections: { fest: { title: 'Квест' } }, colors: {} } as unknown as EventConfig;

/**
 * The score is typed unknown so that a test can send it as text, as it does with '15'.
 */
const user = (username: string, festScore: unknown, photo = `static/${username}.svg`) =>
  ({ _id: `id-${username}`, username, photo, lastName: `L-${username}`, firstName: `F-${username}`, festScore }) as unknown as UserRecord;

describe('RatingPage', () => {
  let answers: Subject<TableResult<UserRecord>>[];
  let dismiss: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<RatingPage>;
  let page: RatingPage;

  beforeEach(() => {
    // Tests address requests by position, so the count has to start from 0 again for each of them.
    answers = [];
    dismiss = vi.fn();
    TestBed.configureTestingModule({
      imports: [RatingPageModule],
      providers: [
        provideTranslateService({ fallbackLang: 'ru' }),
        { provide: ConfigStorage, useValue: { loadEventConfig: () => of(config) } },
        {
          provide: UserService,
          useValue: {
            // A separate Subject for each call keeps overlapping loads apart, and nothing is
            // emitted until the test does it.
            getUsers: () => {
              const answer = new Subject<TableResult<UserRecord>>();
              answers.push(answer);
              return answerOf(answer);
            },
          },
        },
        { provide: IonModalToken, useValue: { dismiss } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        { provide: API_HOSTS, useValue: { httpApiHost: 'http://api.test/', rootApiUrl: 'http://api.test/v3.0', socketApiHost: '' } },
        { provide: DeviceFiles, useClass: FakeDeviceFiles },
        { provide: DevicePlatform, useClass: FakeDevicePlatform },
      ],
    });
    fixture = TestBed.createComponent(RatingPage);
    page = fixture.componentInstance;
  });

  const el = (): HTMLElement => fixture.nativeElement;
  const texts = (selector: string) => [...el().querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
  const answer = (i: number, rows: UserRecord[]) => {
    answers[i].next({ rows, rows_filtered: rows.length });
    answers[i].complete();
  };

  // The promise of ionViewDidEnter is kept and awaited only after the answer, so a load that waits
  // for its reply cannot block the helper. The waitFor is needed because answers[0] does not exist
  // before getUsers has been called. It expects exactly one request, so the helper fits only the
  // first load of a test.
  async function enter(rows: UserRecord[]): Promise<void> {
    page.ionViewWillEnter();
    const entered = page.ionViewDidEnter();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answer(0, rows);
    await entered;
    fixture.detectChanges();
  }

  it('shows six players as a podium of three and a list from the fourth place, without taps', async () => {
    // The text score of c equals the number of d, and both keep the order sent: c takes the third
    // podium place and d opens the list at 4.
    await enter([user('a', 30), user('b', 22), user('c', '15'), user('d', 15), user('e', 8, ''), user('f', 4)]);
    expect(page.showLoader).toBe(false);
    expect(texts('.podium-card .place-badge')).toEqual(['2', '1', '3']);
    expect(texts('.podium-card .score')).toEqual(['22', '30', '15']);
    expect(el().querySelector('.podium-card.first .last-name')?.textContent).toBe('L-a');
    expect(texts('.player-card .place')).toEqual(['4', '5', '6']);
    expect(el().querySelectorAll('.list-header')).toHaveLength(1);
    // The list holds d, e and f, so index 1 is e, the player with the empty photo.
    const noPhoto = el().querySelectorAll<HTMLImageElement>('.player-card img')[1];
    expect(noPhoto.getAttribute('src')).toContain('placeholder-avatar.png');
  });

  // Places nobody holds are left out of the podium, so two players give the badges 2 and 1. Up to
  // three players the list is empty, hence no header.
  it.each([
    [[user('a', 5)], ['1']],
    [
      [user('a', 5), user('b', 2)],
      ['2', '1'],
    ],
    [
      [user('a', 5), user('b', 2), user('c', 1)],
      ['2', '1', '3'],
    ],
  ])('a podium of the places that exist and no list header: %#', async (rows, badges) => {
    await enter(rows);
    expect(texts('.podium-card .place-badge')).toEqual(badges);
    expect(el().querySelector('.list-header')).toBeNull();
  });

  it('a pull-down replaces the list; an answer of an earlier load that comes late is dropped', async () => {
    await enter([user('a', 5)]);
    const complete = vi.fn();
    // Neither pull-down is awaited here, because both loads must be open at once. Request 0 was
    // the entry, 1 is the first pull-down and 2 the second.
    const first = page.refreshPage({ target: { complete } });
    const second = page.refreshPage({ target: { complete } });
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    answer(2, [user('new', 9), user('b', 3)]);
    await second;
    // By now the second load has set the players. The visit of the first is no longer current, so
    // load() drops its rows instead of putting 'old' on the board.
    answer(1, [user('old', 1)]);
    await first;
    fixture.detectChanges();
    // Both events share one complete mock, so the two calls expected cover the dropped load as
    // well.
    expect([page.players?.map((p) => p.id), complete.mock.calls.length]).toEqual([['id-new', 'id-b'], 2]);
  });

  it('a read that fails with nothing cached keeps the spinner; the close button still dismisses without data', async () => {
    page.ionViewWillEnter();
    const entered = page.ionViewDidEnter();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // load() assigns players only after leaders() has resolved, so a rejection leaves them
    // undefined.
    answers[0].error(new Error('offline'));
    await entered;
    fixture.detectChanges();
    expect([page.showLoader, page.players, el().querySelector('vlm-page-spinner') !== null]).toEqual([true, undefined, true]);
    (el().querySelector('.rating-close') as HTMLElement).click();
    // With no arguments, this matcher demands a call that passed none.
    expect(dismiss).toHaveBeenCalledWith();
  });
});
