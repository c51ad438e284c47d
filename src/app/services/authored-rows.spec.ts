/*
 * Checks that `toggleLike` changes the record in place and returns the matching edit, for a
 * missing list, an added name and a repeated name.
 */
import { isLiked, toggleLike } from './authored-rows';
import { NewsArticle } from './news';

const article = (fields: Partial<NewsArticle>): NewsArticle => ({ _id: 'a', date: 1, ...fields }) as NewsArticle;

describe('like toggle', () => {
  it.each([
    ['adds to a missing list', undefined, '+me', ['me']],
    ['adds at the end', ['ann'], '+me', ['ann', 'me']],
    ['removes the first occurrence only', ['me', 'ann', 'me'], '-me', ['ann', 'me']],
  ])('%s', (_name, likes, edit, after) => {
    const a = article({ likes });
    expect(toggleLike(a, 'me')).toBe(edit);
    expect(a.likes).toEqual(after);
  });

  it('two taps restore the list and send the adding edit, then the removing one', () => {
    const a = article({ likes: ['ann'] });
    // Array elements are evaluated left to right, so the second call sees the `['ann', 'me']` left
    // by the first.
    const edits = [toggleLike(a, 'me'), toggleLike(a, 'me')];
    expect([edits, a.likes, isLiked(a, 'me')]).toEqual([['+me', '-me'], ['ann'], false]);
  });
});
