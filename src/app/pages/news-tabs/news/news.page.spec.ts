/*
 * Drives the list page through its own methods, without drawing its template. The reads and the
 * view count hang on subjects, so each test decides when and in which order the answers arrive.
 * One test covers overlapping reads, the other the opening of an article.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Subject, of } from 'rxjs';

import { answerOf } from '../../../../testing/answers';
import { ConfigStorage } from '../../../core/event/config-storage.service';
import { NewsArticle } from '../../../services/news';
import { WriteOutcome } from '../../../core/offline/write-runner.service';
import { NewsPageService } from '../news-page.service';
import { NewsPage } from './news.page';

const article = (_id: string, views?: number): NewsArticle => ({ _id, title: _id, date: 1, views }) as NewsArticle;

describe('NewsPage', () => {
  // One subject per call of `publishedNews`, in call order, so `reads[0]` is the read of the entry
  // and `reads[1]` that of the pull.
  let reads: Subject<NewsArticle[]>[];
  let views: Subject<WriteOutcome<object>>;
  const present = vi.fn();
  const create = vi.fn();

  beforeEach(() => {
    reads = [];
    views = new Subject<WriteOutcome<object>>();
    // The reset also drops the mocks' return values, so `create` gets its modal afterwards.
    [present, create].forEach((f) => f.mockReset());
    create.mockResolvedValue({ present });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ConfigStorage,
          useValue: { loadEventConfig: () => of({ sections: { news: { title: 'News' } }, theme: { sections: [] } }) },
        },
        {
          provide: NewsPageService,
          useValue: {
            username: () => 'me',
            publishedNews: () => {
              const read = new Subject<NewsArticle[]>();
              reads.push(read);
              return answerOf(read);
            },
            countView: () => answerOf(views),
          },
        },
        { provide: ModalController, useValue: { create } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
  });

  // The page calls `inject` in its field initialisers, which works only inside an injection
  // context.
  const page = () => TestBed.runInInjectionContext(() => new NewsPage());
  const answer = (i: number, rows: NewsArticle[]) => {
    reads[i].next(rows);
    reads[i].complete();
  };

  it('shows the answer of the latest read even when an earlier one answers after it', async () => {
    const p = page();
    const entry = p.ionViewDidEnter();
    // The entry's read must have been asked for before the pull starts, or the indexes below would
    // not tell the two apart.
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    const pull = p.refreshPage({ target: null });
    await vi.waitFor(() => expect(reads).toHaveLength(2));
    answer(1, [article('new')]);
    await pull;
    // The older read answers last; its visit is no longer current, so `load` returns before it
    // touches the list.
    answer(0, [article('old')]);
    await entry;
    expect(p.newsForShow?.map((a) => a._id)).toEqual(['new']);
  });

  it('opens the detail on the card’s own record and raises its views only once the server accepts', async () => {
    const p = page();
    const shown = article('a');
    await p.openArticle(shown);
    // Identity matters: the detail changes this record, and a copy would leave the card as it was.
    expect(create.mock.calls[0][0].componentProps.article).toBe(shown);
    expect(present).toHaveBeenCalled();
    // The modal is already open while the count is unanswered, so opening does not wait for it.
    expect(shown.views).toBeUndefined();
    views.next({ status: 'accepted', answer: {} });
    // A missing count is taken as 0, so the first accepted view gives 1.
    await vi.waitFor(() => expect(shown.views).toBe(1));
  });
});
