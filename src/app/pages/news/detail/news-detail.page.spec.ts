import { Participants } from '../../../services/authored-rows';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, IonModalToken } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject, filter, map } from 'rxjs';

import { NewsArticle } from '../../../services/news';
import { WriteOutcome } from '../../../services/write-runner.service';
import { NewsPageService } from '../news-page.service';
import { NewsComment } from '../news.model';
import { NewsDetailPage } from './news-detail.page';

type Outcome = WriteOutcome<{ id?: string }>;

/** A write whose outcome the test decides. */
function pendingWrite() {
  const outcome = new Subject<Outcome>();
  // Subscribers to the write itself see only an accepted answer. A queued or refused write
  // completes without a value, so those two can be told apart only through `outcome`.
  const answer = outcome.pipe(
    filter((o) => o.status === 'accepted'),
    map((o) => (o as { answer: object }).answer),
  );
  // The outcome stream is attached to the answer observable itself, so one object serves both
  // kinds of reader.
  return Object.assign(answer, { outcome });
}

/**
 * The default author 'me' equals the fake's `username()`, so a comment is one's own unless a test
 * names someone else.
 */
const comment = (_id: string, username = 'me', date = 1): NewsComment => ({ _id, date, username, newsIndex: 'n1', comment: `text ${_id}` });

/** Records every call; reads and writes stay open until the test settles them. */
class FakeNews {
  calls: string[] = [];
  users = new Subject<Participants>();
  commentRows = new Subject<NewsComment[]>();
  writes: ReturnType<typeof pendingWrite>[] = [];
  username = () => 'me';
  markRead = (a: NewsArticle) => this.calls.push(`read ${a._id}`);
  participants = () => this.users;
  comments = () => this.commentRows;
  toggleLike = () => Promise.resolve();
  /**
   * Only the direction is logged: any positive step reads 'math+1', anything else 'math-1'.
   */
  changeCommentCount = (_a: NewsArticle, by: number) => this.calls.push(by > 0 ? 'math+1' : 'math-1');
  editComment = (c: NewsComment) => this.calls.push(`edit ${JSON.stringify(c)}`);
  addComment = (draft: { comment: string }) => this.write(`add ${draft.comment}`);
  deleteComment = (id: string) => this.write(`delete ${id}`);

  private write(call: string) {
    // Logged when the method is called, not when the result is subscribed to, so the log shows the
    // order in which the page asked.
    this.calls.push(call);
    const w = pendingWrite();
    this.writes.push(w);
    return w;
  }

  settle(outcome: Outcome): void {
    // Settles the oldest open write first. A write must be pending, or this throws on the
    // undefined entry.
    const w = this.writes.shift()!;
    w.outcome.next(outcome);
    w.outcome.complete();
  }
}

describe('NewsDetailPage', () => {
  let news: FakeNews;
  let article: NewsArticle;
  const handleError = vi.fn();

  function open(allowComments = true): NewsDetailPage {
    // The page is built with `new`, so it needs an injection context for `inject()` to find the
    // providers below.
    const page = TestBed.runInInjectionContext(() => new NewsDetailPage());
    // The inputs are set before the enter hook runs, because entering already marks this article
    // as read.
    page.article = article;
    page.pageSettings = { title: 'News', allowComments, allowViews: true };
    page.ionViewDidEnter();
    return page;
  }

  function arrive(rows: NewsComment[] = []): void {
    // Users must come first. A Subject does not replay, and the page subscribes to the comments
    // only once the users are there, so rows sent earlier would be lost.
    news.users.next(new Map([['me', { username: 'me', lastName: 'Smith', firstName: 'Ann', photo: '' }]]));
    news.commentRows.next(rows);
  }

  beforeEach(() => {
    news = new FakeNews();
    article = { _id: 'n1', title: 'T', comments: null } as NewsArticle;
    handleError.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: NewsPageService, useValue: news },
        { provide: IonModalToken, useValue: { dismiss: vi.fn() } },
        { provide: ActionSheetController, useValue: {} },
        { provide: TranslateService, useValue: { instant: (k: string) => k } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
  });

  it('marks the article read, reads the comments only after the users', () => {
    const page = open();
    expect(news.calls).toEqual(['read n1']);
    // `observed` is false while nobody subscribes, which shows that the comments read is still
    // waiting for the users.
    expect(news.commentRows.observed).toBe(false);
    arrive([comment('c1', 'ann')]);
    expect([page.participants?.size, page.comments?.map((c) => c._id)]).toEqual([1, ['c1']]);
  });

  // After the outcome, each row lists the expected count edits, the article's count, the ids drawn
  // and the text in the composer. A queued add still sends 'math+1', but the count on screen stays
  // null and no comment is drawn.
  it.each<[string, Outcome, string[], number | null, string[], string]>([
    [
      'accepted: the count rises from null, the comment is drawn',
      { status: 'accepted', answer: { id: 'new' } },
      ['math+1'],
      1,
      ['new', 'c1'],
      '',
    ],
    ['queued: the count edit follows the add, nothing is drawn', { status: 'queued' }, ['math+1'], null, ['c1'], ''],
    ['refused: no count edit, the text comes back', { status: 'refused', error: null }, [], null, ['c1'], ' hi '],
  ])('an add %s; the composer is usable again', async (_name, outcome, countEdits, count, shown, input) => {
    const page = open();
    arrive([comment('c1', 'ann', 0)]);
    const sent = page.addComment(' hi ');
    // Checked while the write is still open: the composer empties at once and the page is marked
    // as busy.
    expect([page.input, page.processing]).toEqual(['', true]);
    news.settle(outcome);
    await sent;
    // The slice drops the 'read n1' logged on opening. The two spaces in 'add  hi ' are one from
    // the log's format and one from the text, which is sent untrimmed.
    expect(news.calls.slice(1)).toEqual(['add  hi ', ...countEdits]);
    expect([article.comments, page.comments?.map((c) => c._id), page.processing, page.input]).toEqual([count, shown, false, input]);
  });

  it('keeps a comment accepted before the list and merges it once when the list arrives', async () => {
    const page = open();
    const sent = page.addComment('first');
    news.settle({ status: 'accepted', answer: { id: 'mine' } });
    await sent;
    // The accepted comment is not shown yet: `comments` stays undefined until the list is there.
    expect(page.comments).toBeUndefined();
    // The list already contains 'mine', the id the add was given, so simply joining the two would
    // show it twice.
    arrive([comment('mine'), comment('c1', 'ann')]);
    expect(page.comments?.map((c) => c._id)).toEqual(['mine', 'c1']);
  });

  it('shows the comments of this opening on their own when the list never arrives', async () => {
    const page = open();
    news.users.next(new Map());
    // The list read fails after the users arrived. The error is reported once, and from then on an
    // accepted comment is drawn without waiting for a list.
    news.commentRows.error(new Error('offline'));
    expect(page.comments).toBeUndefined();
    const sent = page.addComment('alone');
    news.settle({ status: 'accepted', answer: { id: 'mine' } });
    await sent;
    expect(page.comments?.map((c) => c._id)).toEqual(['mine']);
    expect(handleError).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Outcome, string[]]>([
    ['accepted', { status: 'accepted', answer: {} }, ['math-1']],
    ['queued', { status: 'queued' }, ['math-1']],
    ['refused', { status: 'refused', error: null }, []],
  ])('a delete %s: removed and counted down at once, never below 0; the count edit only after it', async (_name, outcome, after) => {
    // The count starts at 1 although two comments are listed, so the second delete would take it
    // to -1 if it were not held at 0.
    article.comments = 1;
    const page = open();
    arrive([comment('c1'), comment('c2')]);
    const removing = page.deleteComment('c1');
    // Nothing is settled yet, so the row and the count change before the server answers, while the
    // log still lacks the count edit.
    expect([article.comments, page.comments?.map((c) => c._id), news.calls.slice(1)]).toEqual([0, ['c2'], ['delete c1']]);
    news.settle(outcome);
    await removing;
    const second = page.deleteComment('c2');
    expect(article.comments).toBe(0);
    news.settle({ status: 'queued' });
    await second;
    // The second delete is queued in every row, so its 'math-1' is always sent, even with the
    // shown count already at 0. After a refused first delete there is no count edit between the
    // two deletes.
    expect(news.calls.slice(1)).toEqual(['delete c1', ...after, 'delete c2', 'math-1']);
  });

  it('saves an edit with the whole record in place and ends edit mode; deleting the edited comment ends it too', async () => {
    const page = open();
    // The extra field shows that an edit sends the record as it came, not just the fields the page
    // knows.
    const own = { ...comment('c1'), extra: 'kept' };
    arrive([own, comment('c2')]);
    page.editMode = true;
    page.editableComment = own;
    page.input = 'new text';
    await page.editComment(page.editableComment);
    // The log holds JSON text, so the order of the keys matters too: overriding `comment` after
    // the spread keeps it in its old place.
    expect(news.calls.at(-1)).toBe(`edit ${JSON.stringify({ ...own, comment: 'new text' })}`);
    expect([page.comments?.[0].comment, page.editMode, page.input, page.editableComment]).toEqual(['new text', false, '', undefined]);

    page.editMode = true;
    page.editableComment = page.comments![1];
    page.input = 'half typed';
    const removing = page.deleteComment('c2');
    // Edit mode ends and the half-typed text goes before the delete is settled.
    expect([page.editMode, page.input, page.editableComment]).toEqual([false, '', undefined]);
    news.settle({ status: 'accepted', answer: {} });
    await removing;
  });

  it('sends nothing for a blank text', async () => {
    const page = open();
    // Spaces alone count as blank, so neither an add nor a count edit follows the opening's 'read
    // n1'.
    await page.addComment('   ');
    expect(news.calls).toEqual(['read n1']);
  });
});
