/*
 * Checks that marking the same article opened twice leaves its id in the stored list once,
 * whatever the key held before.
 */
import { TestBed } from '@angular/core/testing';

import { LocalStorage } from '../core/session/local-storage';
import { NewsService } from './news.service';
import { TableService } from '../core/api/table.service';

describe('NewsService read marks', () => {
  let news: NewsService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: TableService, useValue: {} }] });
    news = TestBed.inject(NewsService);
    LocalStorage.unset('readNews');
  });

  it.each([
    ['nothing stored', undefined, ['r-1']],
    ['a list without it', ['r-0'], ['r-0', 'r-1']],
    ['a list with it', ['r-1', 'r-0'], ['r-1', 'r-0']],
    ['a text, written anew', 'r-1', ['r-1']],
    ['an object, written anew', { a: 1 }, ['r-1']],
  ])('marking r-1 with %s stores %j', (_name, stored, after) => {
    if (stored !== undefined) {
      LocalStorage.set('readNews', stored);
    }
    news.markRead('r-1');
    // The second call must change nothing: by now the value is a list holding r-1, so markRead
    // returns before it writes.
    news.markRead('r-1');
    expect(LocalStorage.get('readNews')).toEqual(after);
  });
});
