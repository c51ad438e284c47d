/*
 * Runs the sign-out from the question to the sign-in page with the real SignOutService and
 * ConfirmService, while the alert, the translations, the write queue, the session and the
 * navigation are fakes. The alert fake records its options in `shown` and stays open until a spec
 * calls `answer`. The session and navigation fakes write to one list, `order`, so a spec can check
 * that the session ended before the page opened.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { RequestStorage } from '../offline/request-storage.service';
import { SessionService } from './session.service';
import { SignOutService } from './sign-out.service';

interface AlertOptions {
  header: string;
  message?: string;
  buttons: { text: string; role?: string }[];
}

describe('SignOutService', () => {
  let shown: AlertOptions[];
  let answer: (role: string | undefined) => void;
  let held: boolean | Error;
  let order: string[];
  let service: SignOutService;

  beforeEach(() => {
    shown = [];
    order = [];
    held = false;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: async (o: AlertOptions) => {
              shown.push(o);
              const closed = new Promise<{ role?: string }>((resolve) => (answer = (role) => resolve({ role })));
              return { present: async () => undefined, onDidDismiss: () => closed };
            },
          },
        },
        { provide: TranslateService, useValue: { instant: (k: string) => `t:${k}` } },
        {
          provide: RequestStorage,
          useValue: { holdsWritesOf: async () => (held instanceof Error ? Promise.reject(held) : held) },
        },
        {
          provide: SessionService,
          useValue: {
            owner: () => ({ projectId: 'p', eventId: 'e', username: 'u' }),
            // The awaited step puts the entry in the list a turn late: if signOut did not wait for
            // `end`, "nav:/login" would come first and the order check would fail.
            end: async (reason: string) => (await Promise.resolve(), order.push(`end:${reason}`)),
          },
        },
        { provide: NavController, useValue: { navigateRoot: async (url: string) => order.push(`nav:${url}`) } },
      ],
    });
    service = TestBed.inject(SignOutService);
  });

  async function run(reason: 'signOut' | 'profileSignOut', role: string | undefined): Promise<void> {
    const done = service.signOut(reason);
    // signOut reads the queue before it creates the alert, so `answer` is not yet set, or still
    // belongs to the previous spec's dialog, until the options arrive in `shown`.
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    answer(role);
    await done;
  }

  it.each([
    ['"no"', 'cancel'],
    ['a tap beside the dialog', 'backdrop'],
  ])('%s changes nothing', async (_name, role) => {
    await run('signOut', role);
    expect(order).toEqual([]);
  });

  it.each(['signOut', 'profileSignOut'] as const)('"yes" ends the session (%s) before the sign-in page opens', async (reason) => {
    await run(reason, 'confirm');
    expect(order).toEqual([`end:${reason}`, 'nav:/login']);
    expect(shown[0].buttons.map((b) => b.text)).toEqual(['t:yes', 't:no']);
  });

  it.each([
    ['no writes wait', false, undefined],
    ['writes of this sign-in wait', true, 't:unsentChanges'],
    ['the queue cannot be read', new Error('store'), undefined],
  ])('the dialog, when %s', async (_name, queue, message) => {
    // A rejected queue read counts as nothing waiting: the third row still gets its question,
    // without the message.
    held = queue;
    await run('signOut', 'cancel');
    expect([shown[0].header, shown[0].message]).toEqual(['t:areYouSureToExit', message]);
  });
});
