/*
 * Checks how profileEditsSent turns the queue's stream of waiting flags into one signal. Each case
 * feeds flags by hand and compares the log of what the subscriber heard.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { API_HOSTS } from '../../core/api/api-config';
import { RequestStorage } from '../../core/offline/request-storage.service';
import { TableService } from '../../core/api/table.service';
import { UserService } from '../../core/api/user.service';
import { FestQuestService } from './fest-quest.service';

describe('FestQuestService profileEditsSent', () => {
  // In the second case the false at index 2 fires and completes the stream, so the last true goes
  // unheard.
  it.each<[string, boolean[], string[]]>([
    ['nothing waits: completes without firing', [false], ['done']],
    ['edits wait, then went out: fires once', [true, true, false, true], ['sent', 'done']],
    ['edits still wait: nothing yet', [true], []],
  ])('%s', (_name, states, expected) => {
    // A Subject does not replay, so the flags must be sent after the subscription below.
    const waiting = new Subject<boolean>();
    TestBed.configureTestingModule({
      providers: [
        FestQuestService,
        { provide: RequestStorage, useValue: { writesWaitingTo: () => waiting } },
        { provide: UserService, useValue: {} },
        { provide: TableService, useValue: {} },
        { provide: API_HOSTS, useValue: { httpApiHost: 'http://api.test/' } },
      ],
    });
    const heard: string[] = [];
    TestBed.inject(FestQuestService)
      .profileEditsSent()
      .subscribe({ next: () => heard.push('sent'), complete: () => heard.push('done') });
    states.forEach((state) => waiting.next(state));
    expect(heard).toEqual(expected);
  });
});
