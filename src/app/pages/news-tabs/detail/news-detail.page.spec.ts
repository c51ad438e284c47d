/*
 * Drives the news detail page against a fake news service whose reads and whose add and delete
 * writes stay open until a test settles them. That lets a test look at the page twice: right after
 * an action, while its write is pending, and again once the outcome is known. The fake logs its
 * calls in one list, so the order of a comment write and its count edit can be checked. Opening a
 * page, answering the users and then the comments is the usual start of a test.
 */
import { Participants } from '../../../services/authored-rows';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, IonModalToken } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { answerOf } from '../../../../testing/answers';
import { NewsArticle } from '../../../services/news';
import { WriteOutcome } from '../../../core/offline/write-runner.service';
import { NewsPageService } from '../news-page.service';
import { NewsComment } from '../news.model';
import { NewsDetailPage } from './news-detail.page';

type Outcome = WriteOutcome<{ id?: string }>;

const done: Outcome = { status: 'accepted', answer: {} };

/**
 * By default the author is 'me', the name the fake gives as the current user; tests pass 'ann' for
 * somebody else's comment. The newsIndex matches the id of the test article.
 */
const comment = (_id: string, username = 'me', date = 1): NewsComment => ({ _id, date, username, newsIndex: 'n1', comment: `text ${_id}` });

/** Records every call; reads and writes stay open until the test settles them. */
class FakeNews {
  /**
   * One log shared by the different kinds of call, in the order they were made; its first entry is
   * the read mark of the opened article.
   */
  calls: string[] = [];
  users = new Subject<Participants>();
  commentRows = new Subject<NewsComment[]>();
  /** The outcomes of the writes made, for the test to decide. */
  writes: Subject<Outcome>[] = [];
  username = () => 'me';
  markRead = (a: NewsArticle) => this.calls.push(`read ${a._id}`);
  participants = () => answerOf(this.users);
  comments = () => answerOf(this.commentRows);
  toggleLike = () => Promise.resolve();
  /**
   * Logs only the direction of the change and resolves at once, so count edits need no settling
   * and never enter `writes`.
   */
  changeCommentCount = (_a: NewsArticle, by: number) => (this.calls.push(by > 0 ? 'math+1' : 'math-1'), Promise.resolve(done));
  /**
   * The whole record is logged as JSON, which lets a test notice a field lost on the way.
   */
  editComment = (c: NewsComment) => (this.calls.push(`edit ${JSON.stringify(c)}`), Promise.resolve(done));
  addComment = (draft: { comment: string }) => this.write(`add ${draft.comment}`);
  deleteComment = (id: string) => this.write(`delete ${id}`);

  /**
   * The call is logged immediately, while its outcome waits in the queue for settle().
   */
  private write(call: string) {
    this.calls.push(call);
    const outcome = new Subject<Outcome>();
    this.writes.push(outcome);
    return answerOf(outcome);
  }

  /**
   * Settles the oldest open write first. A write must be pending: on an empty queue shift() gives
   * undefined and the next line throws.
   */
  settle(outcome: Outcome): void {
    const w = this.writes.shift()!;
    w.next(outcome);
    w.complete();
  }
}

describe('NewsDetailPage', () => {
  let news: FakeNews;
  let article: NewsArticle;
  const handleError = vi.fn();

  function open(allowComments = true): NewsDetailPage {
    // The constructor runs inside an injection context because inject() works only there.
    const page = TestBed.runInInjectionContext(() => new NewsDetailPage());
    page.article = article;
    page.pageSettings = { title: 'News', allowComments, allowViews: true };
    // Not awaited, since the reads behind it stay open until the test answers them.
    void page.ionViewDidEnter();
    return page;
  }

  /** The users, then the comments once the page asks for them; settles when the page shows them. */
  async function arrive(page: NewsDetailPage, rows: NewsComment[] = []): Promise<void> {
    news.users.next(new Map([['me', { username: 'me', lastName: 'Smith', firstName: 'Ann', photo: '' }]]));
    // A Subject does not replay, so rows sent before the page has subscribed would be lost.
    await vi.waitFor(() => expect(news.commentRows.observed).toBe(true));
    news.commentRows.next(rows);
    await vi.waitFor(() => expect(page.comments).toBeDefined());
  }

  beforeEach(() => {
    news = new FakeNews();
    article = { _id: 'n1', title: 'T', comments: null } as NewsArticle;
    // The spy is shared by the whole suite, so its calls are cleared to keep the counts of one
    // test out of the next.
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

  it('marks the article read, reads the comments only after the users', async () => {
    const page = open();
    // Checked without any await: the read mark has to be made synchronously on entry, before the
    // users have answered.
    expect(news.calls).toEqual(['read n1']);
    expect(news.commentRows.observed).toBe(false);
    await arrive(page, [comment('c1', 'ann')]);
    expect([page.participants?.size, page.comments?.map((c) => c._id)]).toEqual([1, ['c1']]);
  });

  // Each row gives the outcome of the add, then the expected count edits, article count, drawn
  // comment ids and composer text.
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
    await arrive(page, [comment('c1', 'ann', 0)]);
    const sent = page.addComment(' hi ');
    // Looked at before the write is settled: the composer is emptied and locked as soon as the
    // text is sent.
    expect([page.input, page.processing]).toEqual(['', true]);
    news.settle(outcome);
    await sent;
    // slice(1) skips the read mark. The double space in 'add  hi ' is the log's own space plus the
    // leading one of ' hi ', so the text is sent untrimmed.
    expect(news.calls.slice(1)).toEqual(['add  hi ', ...countEdits]);
    expect([article.comments, page.comments?.map((c) => c._id), page.processing, page.input]).toEqual([count, shown, false, input]);
  });

  it('keeps a comment accepted before the list and merges it once when the list arrives', async () => {
    const page = open();
    const sent = page.addComment('first');
    // The add is accepted while the users and the comments are both still unanswered.
    news.settle({ status: 'accepted', answer: { id: 'mine' } });
    await sent;
    expect(page.comments).toBeUndefined();
    // The arriving list already holds 'mine', so the comment kept from before must not be drawn a
    // second time.
    await arrive(page, [comment('mine'), comment('c1', 'ann')]);
    expect(page.comments?.map((c) => c._id)).toEqual(['mine', 'c1']);
  });

  it('shows the comments of this opening on their own when the list never arrives', async () => {
    const page = open();
    // An empty map is enough here: the comments are requested only once the users have answered.
    news.users.next(new Map());
    await vi.waitFor(() => expect(news.commentRows.observed).toBe(true));
    news.commentRows.error(new Error('offline'));
    await vi.waitFor(() => expect(handleError).toHaveBeenCalledTimes(1));
    expect(page.comments).toBeUndefined();
    const sent = page.addComment('alone');
    news.settle({ status: 'accepted', answer: { id: 'mine' } });
    await sent;
    expect(page.comments?.map((c) => c._id)).toEqual(['mine']);
    // Still one report, the one from the failed list; the later add brings no second.
    expect(handleError).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Outcome, string[]]>([
    ['accepted', { status: 'accepted', answer: {} }, ['math-1']],
    ['queued', { status: 'queued' }, ['math-1']],
    ['refused', { status: 'refused', error: null }, []],
  ])('a delete %s: removed and counted down at once, never below 0; the count edit only after it', async (_name, outcome, after) => {
    // The count is deliberately lower than the two comments drawn: the first delete takes it from
    // 1 to 0, and the second would reach -1 without a floor.
    article.comments = 1;
    const page = open();
    await arrive(page, [comment('c1'), comment('c2')]);
    const removing = page.deleteComment('c1');
    // The outcome is still open here, so the comment and the count have changed ahead of the
    // answer, and no count edit has been sent.
    expect([article.comments, page.comments?.map((c) => c._id), news.calls.slice(1)]).toEqual([0, ['c2'], ['delete c1']]);
    news.settle(outcome);
    await removing;
    const second = page.deleteComment('c2');
    expect(article.comments).toBe(0);
    news.settle({ status: 'queued' });
    await second;
    // In the refused case `after` is empty, so 'delete c2' directly follows 'delete c1'; otherwise
    // 'math-1' stands between them.
    expect(news.calls.slice(1)).toEqual(['delete c1', ...after, 'delete c2', 'math-1']);
  });

  it('saves an edit with the whole record in place and ends edit mode; deleting the edited comment ends it too', async () => {
    const page = open();
    // `extra` is no field of NewsComment; finding it in the logged edit shows that the record is
    // sent whole, with just its text replaced.
    const own = { ...comment('c1'), extra: 'kept' };
    await arrive(page, [own, comment('c2')]);
    page.editMode = true;
    page.editableComment = own;
    page.input = 'new text';
    await page.editComment(page.editableComment);
    expect(news.calls.at(-1)).toBe(`edit ${JSON.stringify({ ...own, comment: 'new text' })}`);
    expect([page.comments?.[0].comment, page.editMode, page.input, page.editableComment]).toEqual(['new text', false, '', undefined]);

    page.editMode = true;
    page.editableComment = page.comments![1];
    page.input = 'half typed';
    const removing = page.deleteComment('c2');
    // Edit mode has to end at once, before the delete is settled, and the half-typed text goes
    // with it.
    expect([page.editMode, page.input, page.editableComment]).toEqual([false, '', undefined]);
    news.settle({ status: 'accepted', answer: {} });
    await removing;
  });

  it('sends nothing for a blank text', async () => {
    const page = open();
    await page.addComment('   ');
    // Only the read mark is in the log, so three spaces count as no text and no add was made.
    expect(news.calls).toEqual(['read n1']);
  });
});
