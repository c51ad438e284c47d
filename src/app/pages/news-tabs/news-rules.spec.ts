/*
 * Calls the pure functions of the news rules directly, without an Angular test bed. The cases are
 * mainly tables of input and expected result. Lists are compared by `_id` or title, so a case
 * fails on a missing, extra or misplaced row and not on other columns. The search cases share one
 * list, while the ordering cases build their own.
 */
import { NewsArticle } from '../../services/news';
import { PushNotification } from '../../core/live/push.service';
import { countOf, hasTitle, listedNotifications, mergeComments, newestFirst, searchNews } from './news-rules';
import { NewsComment } from './news.model';

/**
 * The fields are spread after the defaults, so an explicit `date: undefined` replaces the 1; the
 * case of the row without a date relies on that.
 */
const article = (fields: Partial<NewsArticle>): NewsArticle => ({ _id: 'a', date: 1, ...fields }) as NewsArticle;

describe('news rules', () => {
  describe('search', () => {
    // `bare` has neither title nor preview: a search must pass over it without throwing.
    const news = [
      article({ _id: 'capital', title: 'Plenary', preview: 'the <b>keynote</b> speakers' }),
      article({ _id: 'markup', title: '<i>Venue</i>', preview: '' }),
      article({ _id: 'bare', title: undefined, preview: undefined }),
    ];
    // In the last case `undefined` and NaN both rank as -Infinity. They compare as equal, so
    // `none` stays before `nan`, as given; subtracting the two would give NaN instead.
    it.each<[string, Partial<NewsArticle>[], string[]]>([
      [
        'newest first',
        [
          { _id: 'old', date: 1 },
          { _id: 'new', date: 3 },
          { _id: 'mid', date: 2 },
        ],
        ['new', 'mid', 'old'],
      ],
      [
        'equal dates keep the server order',
        [
          { _id: 'x', date: 5 },
          { _id: 'y', date: 5 },
          { _id: 'z', date: 9 },
        ],
        ['z', 'x', 'y'],
      ],
      [
        'a row without a date counts as the oldest',
        [
          { _id: 'none', date: undefined },
          { _id: 'a', date: 1 },
          { _id: 'nan', date: Number.NaN },
          { _id: 'b', date: 2 },
        ],
        ['b', 'a', 'none', 'nan'],
      ],
    ])('order: %s', (_case, rows, ids) => {
      const news = rows.map(article);
      // Taken before the call because `sort` works in place: sorting the given array instead of a
      // copy would fail the second expectation.
      const before = news.map((a) => a._id);
      expect(newestFirst(news).map((a) => a._id)).toEqual(ids);
      expect(news.map((a) => a._id)).toEqual(before);
    });

    // Markup is searched like any text: `b>` is found in the `<b>keynote</b>` of the preview.
    it.each([
      ['KEYNOTE', ['capital']],
      ['plen', ['capital']],
      ['<i>', ['markup']],
      ['b>', ['capital']],
      ['absent', []],
    ])('"%s" finds %j', (text, ids) => {
      expect(searchNews(news, text).map((a) => a._id)).toEqual(ids);
    });

    it.each([[''], [null], [undefined]])('an empty text (%j) gives back every row, the same list', (text) => {
      // `toBe` asks for the very same array; the page's `cards` compares lists by identity and
      // filters again when it gets another one.
      expect(searchNews(news, text)).toBe(news);
    });
  });

  it.each([
    [{ title: 'T' }, true],
    [{ title: '' }, false],
    [{ title: undefined }, false],
    [{ title: 42 as unknown as string }, false],
  ])('a card for %j: %s', (fields, shown) => {
    expect(hasTitle(article(fields))).toBe(shown);
  });

  // A numeric string is not parsed, so '5' shows 0.
  it.each([
    [3, 3],
    [0, 0],
    [null, 0],
    [undefined, 0],
    [-2, 0],
    ['5', 0],
    [Number.NaN, 0],
  ])('count %j shows %i', (value, shown) => {
    expect(countOf(value)).toBe(shown);
  });

  it('lists only the pushes whose section is exactly empty, in the given order', () => {
    // `section` is `unknown` here so that null and undefined can be passed in.
    const push = (title: string, section: unknown) => ({ title, body: '', section, is_popup: 'false' }) as PushNotification;
    const pushes = [
      push('a', ''),
      push('agenda', '/agenda'),
      push('chat', '/chats?id=2'),
      push('null', null),
      push('missing', undefined),
      push('b', ''),
    ];
    // null and a missing section are falsy too, but only the empty string passes the strict
    // comparison.
    expect(listedNotifications(pushes).map((p) => p.title)).toEqual(['a', 'b']);
    expect(listedNotifications(null)).toEqual([]);
  });

  it('merges the own comments into a late list once each', () => {
    const c = (_id: string): NewsComment => ({ _id, date: 1, username: 'me', newsIndex: 'a', comment: _id });
    // `mine` is in both lists: the read row stays in its place, the own copy is dropped, and `new`
    // goes to the end.
    expect(mergeComments([c('x'), c('mine')], [c('mine'), c('new')]).map((m) => m._id)).toEqual(['x', 'mine', 'new']);
    expect(mergeComments(undefined, [c('new')]).map((m) => m._id)).toEqual(['new']);
  });
});
