/*
 * Checks what the point page does when an open point resumes at a timed question that has no timer
 * in the profile. The service is a stub whose answer about a waiting profile edit differs per row:
 * with one waiting, the page must show a toast and no question; without one, it must show the
 * question and write its timer once.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { BarcodeScanner } from '../../../platform/barcode-scanner';
import { DocumentOpener } from '../../../core/ui/document-opener.service';
import { ToastService } from '../../../core/ui/toast.service';
import { FestPoint, FestProfile, FestQuestion } from '../fest.model';
import { FestQuestService } from '../fest-quest.service';
import { PointPage } from './point.page';

const point = { uid: 'p1', title: 'Точка' } as FestPoint;
/**
 * The time of 60 makes this a timed question; together with the empty `festTimers` below it leads
 * into the branch that asks about waiting edits.
 */
const timed = { _id: 'q1', uid: 'p1', order: 1, type: '0', question: '?', answer: ['a'], score: 10, time: 60 } as unknown as FestQuestion;

describe('PointPage reopening an open point at a timed question it has no timer for', () => {
  let waiting: boolean;
  const editProfile = vi.fn();
  const showToast = vi.fn();

  beforeEach(() => {
    // Only the interval functions are faked, so the countdown does not tick in real time while
    // promises settle as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    editProfile.mockReset().mockResolvedValue({ status: 'accepted', answer: {} });
    showToast.mockReset();
    TestBed.configureTestingModule({
      providers: [
        PointPage,
        {
          provide: FestQuestService,
          useValue: { editProfile, materials: () => Promise.resolve([]), profileEditWaiting: () => Promise.resolve(waiting) },
        },
        { provide: ToastService, useValue: { showToast } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        { provide: ModalController, useValue: {} },
        { provide: AlertController, useValue: {} },
        { provide: BarcodeScanner, useValue: {} },
        { provide: DocumentOpener, useValue: {} },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    // The queue may hold the start of this question's timer from the last opening: no fresh start.
    [true, undefined, 0, ['offlineMode']],
    [false, 'q1', 1, []],
  ])('a profile edit waiting %s: question %s, timer edits %i, toasts %j', async (held, shown, edits, toasts) => {
    // The stub reads this variable when it is called, so it has to be set before `ngOnInit` starts
    // the resume.
    waiting = held;
    const page = TestBed.inject(PointPage);
    page.profile = {
      festProgress: [{ uid: 'p1', status: 'open', progress: [] }],
      festTimers: [],
    } as unknown as FestProfile;
    page.point = point;
    page.questions = [timed];
    page.ngOnInit();
    // Each row ends in exactly one call, a toast or an edit, so a sum of 1 shows that the
    // unawaited check inside the page has finished.
    await vi.waitFor(() => expect(showToast.mock.calls.length + editProfile.mock.calls.length).toBe(1));
    expect([page.currentQuestion?._id, editProfile.mock.calls.length, showToast.mock.calls.map((c) => c[0])]).toEqual([
      shown,
      edits,
      toasts,
    ]);
    page.ngOnDestroy();
  });
});
