/*
 * Drives a small page through its entry and leave hooks by hand and checks what a visit keeps,
 * drops and releases. The page's `enter` opens a channel and then waits on a Subject that the test
 * holds, so the test decides when a visit's answer arrives. Socket frames come from one Subject
 * shared by the visits, which shows whether a left channel still listens.
 */
import { ErrorHandler, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { SocketService } from '../../core/live/socket.service';
import { PageFrame, Turn } from './page-frame';

/** A page that reads one answer per entry and listens to one channel while shown. */
@Injectable()
class ListeningPage extends PageFrame {
  answers: Subject<string>[] = [];
  shown?: string;
  frames: unknown[] = [];
  lefts = 0;

  protected async enter(visit: Turn): Promise<void> {
    this.openChannel('chat:1', (_cmd, data) => this.frames.push(data));
    const answer = new Subject<string>();
    this.answers.push(answer);
    const text = await new Promise<string>((resolve) => answer.subscribe(resolve));
    // Checked after the await, since the visit may have ended while the answer was on its way.
    if (visit.current) {
      this.shown = text;
    }
  }

  protected override left(): void {
    this.lefts++;
  }
}

describe('PageFrame', () => {
  const socket = { frames: new Subject<{ chnl: string; cmd: string; data: unknown }>(), subscribe: vi.fn(), unsubscribe: vi.fn() };
  let page: ListeningPage;

  beforeEach(() => {
    // The socket mocks live outside the TestBed, so their calls would otherwise carry over between
    // tests.
    socket.subscribe.mockClear();
    socket.unsubscribe.mockClear();
    TestBed.configureTestingModule({
      providers: [
        ListeningPage,
        { provide: SocketService, useValue: { events: () => socket.frames, subscribe: socket.subscribe, unsubscribe: socket.unsubscribe } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    page = TestBed.inject(ListeningPage);
  });

  it('an answer that comes after the page was left is dropped and keeps the next visit’s spinner; the channel goes with the visit', async () => {
    page.ionViewWillEnter();
    const first = page.ionViewDidEnter();
    // `enter` runs synchronously up to its await, so the channel is already open although `first`
    // is still pending.
    socket.frames.next({ chnl: 'chat:1', cmd: 'add', data: 'a' });
    page.ionViewWillLeave();
    socket.frames.next({ chnl: 'chat:1', cmd: 'add', data: 'b' });
    expect([page.frames, socket.unsubscribe.mock.calls, page.lefts]).toEqual([['a'], [[['chat:1']]], 1]);

    page.ionViewWillEnter();
    const second = page.ionViewDidEnter();
    // This answers the first visit after the second has begun: its token is stale, so `shown`
    // stays unset and the second visit's spinner stays on.
    page.answers[0].next('late');
    await first;
    expect([page.shown, page.showLoader]).toEqual([undefined, true]);
    page.answers[1].next('fresh');
    await second;
    expect([page.shown, page.showLoader]).toEqual(['fresh', false]);

    // Destroyed after leaving: the leave hook does not run twice.
    page.ionViewWillLeave();
    page.ngOnDestroy();
    // Two visits give two leaves; destroying finds the page already away and its channel set
    // empty, so neither count reaches 3.
    expect([page.lefts, socket.unsubscribe.mock.calls.length]).toEqual([2, 2]);
  });
});
