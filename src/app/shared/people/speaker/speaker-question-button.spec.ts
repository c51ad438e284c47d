/*
 * Checks when the speaker card offers its question button and what it passes to the modal
 * controller when the form is opened. The card is built without its template and entered through
 * `ionViewWillEnter`, which takes the speakers section out of a stubbed event configuration. Each
 * test sets the shared `settings` before opening the card, since the stub puts the current value
 * into the configuration when it is asked.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { of } from 'rxjs';

import { ConfigStorage } from '../../../core/event/config-storage.service';
import { PageSettings } from '../../../core/event/event-config.model';
import { UserRecord } from '../../../core/api/user.service';
import { QuestionAddPage } from '../question-add/question-add.page';
import { SpeakerPage } from './speaker.page';

describe('the speaker card’s question button', () => {
  const create = vi.fn();
  let settings: PageSettings | undefined;

  function open(user: Partial<UserRecord>): SpeakerPage {
    const card = TestBed.runInInjectionContext(() => new SpeakerPage());
    card.profile = { username: 'demo' } as UserRecord;
    card.user = user as UserRecord;
    // Entry runs on unawaited, so `pageSettings` may still be undefined when `open` returns.
    void card.ionViewWillEnter();
    return card;
  }

  beforeEach(() => {
    // `addQuestion` awaits `create` and then calls `present` on the result, so the stub must
    // resolve to an object that has it.
    create.mockReset().mockResolvedValue({ present: () => Promise.resolve() });
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { create, dismiss: vi.fn() } },
        { provide: ConfigStorage, useValue: { loadEventConfig: () => of({ sections: { speakers: settings } }) } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
  });

  // The own card is offered the button too, because `canAsk` never compares `user` with `profile`.
  // An empty username is refused like a missing one.
  it.each<[string, PageSettings | undefined, Partial<UserRecord>, boolean]>([
    ['questions allowed, a speaker with a username', { allowQuestions: true }, { username: 'kuz' }, true],
    ['the signed-in user’s own card', { allowQuestions: true }, { username: 'demo' }, true],
    ['questions allowed, a row without a username', { allowQuestions: true }, { lastName: 'Кузнецова' }, false],
    ['questions allowed, an empty username', { allowQuestions: true }, { username: '' }, false],
    ['questions off', { allowQuestions: false }, { username: 'kuz' }, false],
    ['no speakers settings', undefined, { username: 'kuz' }, false],
  ])('%s: shown %s', async (_, given, user, shown) => {
    settings = given;
    const card = open(user);
    // The settings come with the configuration, a moment after the card opens.
    await vi.waitFor(() => expect(card.pageSettings).toBe(given));
    expect(card.canAsk).toBe(shown);
  });

  it('opens the form with the card’s profile and the speaker, in its own style', async () => {
    settings = { allowQuestions: true };
    const card = open({ username: 'kuz' });
    await card.addQuestion(card.user);
    // The card's `user` reaches the form under the name `target`, the input that `QuestionAddPage`
    // requires.
    expect(create).toHaveBeenCalledWith({
      component: QuestionAddPage,
      componentProps: { profile: card.profile, target: card.user },
      cssClass: 'modal-question',
    });
  });
});
