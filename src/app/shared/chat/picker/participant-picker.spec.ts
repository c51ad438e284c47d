/*
 * Checks the participant picker's paging, searching and refreshing against readers whose answers
 * the tests release by hand. Each read is recorded in `asked` in call order, so an index there
 * names one request, and `answer(i, ...)` settles it whenever the test chooses. That control lets
 * requests overlap and finish out of order.
 */
import { Subject, firstValueFrom } from 'rxjs';

import { TableResult } from '../../../core/api/row-query';
import { UserRecord } from '../../../core/api/user.service';
import { ParticipantPicker } from './participant-picker';
import { PickerQuery } from './picker-rules';

const rows = (...names: string[]) => names.map((username) => ({ username }) as UserRecord);

describe('ParticipantPicker', () => {
  let asked: { via: string; query: PickerQuery; answer: Subject<TableResult<UserRecord>> }[];
  let picker: ParticipantPicker;

  // The promise stays pending until the subject emits; completing it without a value would reject
  // instead.
  const reader = (via: string) => (query: PickerQuery) => {
    const answer = new Subject<TableResult<UserRecord>>();
    asked.push({ via, query, answer });
    return firstValueFrom(answer);
  };
  // `filtered` is the reported total: two names with 3 leave one more to load, while the default
  // equals the names given.
  const answer = (i: number, names: string[], filtered = names.length) => {
    asked[i].answer.next({ rows: rows(...names), rows_filtered: filtered } as TableResult<UserRecord>);
    asked[i].answer.complete();
  };
  const names = () => picker.users?.map((u) => u.username);

  beforeEach(() => {
    asked = [];
    // The constructor takes the entering reader second, so 'table' serves the first page and
    // 'users' everything later.
    picker = new ParticipantPicker(reader('users'), reader('table'));
  });

  it('reads the first page through the first reader and every later one through the other', async () => {
    const entry = picker.enter();
    answer(0, ['a', 'b'], 3);
    await entry;
    const more = picker.loadMore();
    answer(1, ['c']);
    await more;
    expect([asked.map((a) => [a.via, a.query.page, a.query.limit]), names()]).toEqual([
      [
        ['table', 1, 20],
        ['users', 2, 20],
      ],
      ['a', 'b', 'c'],
    ]);
    await picker.loadMore();
    expect([asked.length, picker.scrollEnabled]).toEqual([2, false]);
  });

  it('sends a search only from the fourth character, as typed, and pages no further', async () => {
    const entry = picker.enter();
    answer(0, ['a', 'b'], 30);
    await entry;
    // Three characters are kept without a request; ' Иван' below counts five with its leading
    // space, which is sent untrimmed.
    await picker.search('Ива');
    expect([asked.length, picker.searchString, names()]).toEqual([1, 'Ива', ['a', 'b']]);
    const search = picker.search(' Иван');
    expect(asked[1].query).toMatchObject({ page: 1, limit: -1 });
    // The name condition closes each group, after the role conditions both groups share.
    expect(asked[1].query.filters?.map((group) => group.at(-1))).toEqual([
      { c: 'firstName', o: 'cn', v: ' Иван' },
      { c: 'lastName', o: 'cn', v: ' Иван' },
    ]);
    answer(1, ['x']);
    await search;
    await picker.loadMore();
    expect([asked.length, names()]).toEqual([2, ['x']]);
    const refresh = picker.refresh();
    answer(2, ['a', 'b'], 30);
    await refresh;
    expect([asked[2].query.limit, asked[2].query.filters?.length, picker.searchString, picker.scrollEnabled]).toEqual([
      20,
      1,
      undefined,
      true,
    ]);
  });

  // Index 0 is the entry, 1 the first search and 2 the failing one; answering 1 before 0 makes the
  // entry's answer the stale one.
  it('drops an older answer that arrives after a newer list, and keeps the list when a read fails', async () => {
    void picker.enter();
    const search = picker.search('Петров');
    answer(1, ['p']);
    await search;
    answer(0, ['late']);
    expect(names()).toEqual(['p']);
    const failing = picker.search('Сидоров');
    asked[2].answer.error(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    expect(names()).toEqual(['p']);
  });
});
