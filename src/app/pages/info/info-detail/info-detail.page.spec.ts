/*
 * Calls the detail page's two Ionic entry hooks by hand, with the route, the service and the error
 * handler faked. The first hook takes the title and the table name from the query, the second
 * waits for the rows and turns them into blocks. One test holds the answer back to see the spinner
 * before and after it; the other makes the read fail.
 */
import { TestBed } from '@angular/core/testing';
import { ErrorHandler } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { answerOf } from '../../../../testing/answers';
import { InfoDetailRow } from '../info.model';
import { InfoService } from '../info.service';
import { InfoDetailPage } from './info-detail.page';

/**
 * An empty file makes the row a heading; a filled one turns its title into a document link.
 */
const row = (title: string, file = ''): InfoDetailRow => ({ _id: title, image: '', title, text: '', file });

describe('InfoDetailPage', () => {
  const handleError = vi.fn();
  let detail: ReturnType<typeof vi.fn>;

  function setUp(query: Record<string, string>): InfoDetailPage {
    handleError.mockReset();
    detail = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        InfoDetailPage,
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
        { provide: InfoService, useValue: { detail } },
        { provide: ErrorHandler, useValue: { handleError } },
        { provide: ModalController, useValue: {} },
      ],
    });
    return TestBed.inject(InfoDetailPage);
  }

  it('shows the title as it came and the table named in the address, block by block', async () => {
    const page = setUp({ title: '<b>О форуме</b>', reference: 'info-about' });
    const answer = new Subject<InfoDetailRow[]>();
    detail.mockReturnValue(answerOf(answer));
    page.ionViewWillEnter();
    expect([page.showLoader, page.infoTitle]).toEqual([true, '<b>О форуме</b>']);
    // The promise is kept rather than awaited, since the answer is only released below.
    const entry = page.ionViewDidEnter();
    answer.next([row('Миссия'), row('План', 'static/plan.pdf')]);
    answer.complete();
    await entry;
    expect(detail.mock.calls).toEqual([['info-about']]);
    expect([page.showLoader, page.blocks]).toEqual([
      false,
      [{ heading: 'Миссия' }, { document: { title: 'План', file: 'static/plan.pdf' } }],
    ]);
  });

  it('a failed read with nothing cached keeps the spinner and reports once', async () => {
    const page = setUp({ title: 'X', reference: 'nope' });
    const failure = new Error('not found');
    detail.mockRejectedValue(failure);
    page.ionViewWillEnter();
    await page.ionViewDidEnter();
    // The content stays undefined, so a failure cannot be mistaken for a page without rows, which
    // would give an empty array.
    expect([page.showLoader, page.content, handleError.mock.calls]).toEqual([true, undefined, [[failure]]]);
  });
});
