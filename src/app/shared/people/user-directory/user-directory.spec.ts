/*
 * Exercises the paging and turn handling of a role directory against a reader that records each
 * query and leaves its answer to the test. Answers can therefore arrive in another order than
 * their requests, which is how overtaken reads are reproduced. The index into `sent` is the order
 * in which the reads went out.
 */
import { Subject, firstValueFrom } from 'rxjs';

import { TableResult } from '../../../core/api/row-query';
import { UserRecord } from '../../../core/api/user.service';
import { DirectoryQuery, participantDirectory } from './directory-rules';
import { UserDirectory } from './user-directory';

const rows = (...names: string[]) => names.map((username) => ({ username }) as UserRecord);

describe('UserDirectory', () => {
  let sent: { query: DirectoryQuery; answer: Subject<TableResult<UserRecord>> }[];
  let directory: UserDirectory;

  beforeEach(() => {
    sent = [];
    directory = new UserDirectory(participantDirectory, (query) => {
      const answer = new Subject<TableResult<UserRecord>>();
      sent.push({ query, answer });
      return firstValueFrom(answer);
    });
  });

  // Without a `total` the count equals the rows given, so the list is already complete and
  // `loadMore` reads nothing.
  const answer = (i: number, names: string[], total = names.length) => {
    sent[i].answer.next({ rows: rows(...names), rows_filtered: total });
    sent[i].answer.complete();
  };
  const names = () => directory.users?.map((u) => u.username);

  it('drops a late page and a late fresh answer once a newer list was asked for', async () => {
    const first = directory.reload();
    answer(0, ['a', 'b'], 12);
    await first;
    // With 2 of 12 rows held, this asks for page 2 as `sent[1]`. The letter then takes a new turn
    // as `sent[2]` and is answered first, so when the page finally arrives its turn is no longer
    // current and its rows are dropped.
    const more = directory.loadMore();
    const letter = directory.setSearchChar('К');
    answer(2, ['k1']);
    await letter;
    answer(1, ['c', 'd'], 12);
    await more;
    expect(names()).toEqual(['k1']);

    const full = directory.setSearchChar('К');
    const search = directory.search('Петров');
    answer(4, ['p']);
    answer(3, ['x', 'y'], 20);
    await Promise.all([full, search]);
    expect(names()).toEqual(['p']);
    expect(directory.usersCount).toBe(1);
  });

  it('asks the same page again after a failed one, and counts a page only once it arrives', async () => {
    let fail = false;
    const failing = new UserDirectory(participantDirectory, (query) => {
      // The subject stored here is only a filler for the record; the answer comes from the timer
      // below or as a rejection.
      sent.push({ query, answer: new Subject() });
      if (fail) {
        return Promise.reject(new Error('offline'));
      }
      const answer = new Subject<TableResult<UserRecord>>();
      setTimeout(() => {
        answer.next({ rows: rows(`p${query.page}`), rows_filtered: 3 });
        answer.complete();
      });
      return firstValueFrom(answer);
    });
    await failing.reload();
    fail = true;
    // The directory passes the failure on to its caller; catching it is left to the page's
    // `loadData`.
    await expect(failing.loadMore()).rejects.toThrow('offline');
    fail = false;
    await failing.loadMore();
    // `page` advances only after rows have arrived, so the failed page 2 is requested again
    // instead of page 3.
    expect(sent.map((s) => s.query.page)).toEqual([1, 2, 2]);
    expect(failing.users?.map((u) => u.username)).toEqual(['p1', 'p2']);
    // Two of the three counted rows are held, so the scroll stays on for another page.
    expect(failing.scrollEnabled).toBe(true);
  });

  it('pages only the full list, and stops at its end', async () => {
    const first = directory.reload();
    answer(0, ['a'], 1);
    await first;
    // One row of one is held, so the end is recognised without a read and the scroll goes off.
    await directory.loadMore();
    expect(sent).toHaveLength(1);
    expect(directory.scrollEnabled).toBe(false);
  });

  it('stops at an empty page even when the count promised more, keeping the rows it holds', async () => {
    const first = directory.reload();
    answer(0, ['a', 'b'], 30);
    await first;
    const held = directory.users;
    const more = directory.loadMore();
    answer(1, [], 30);
    await more;
    // `toBe` checks for the same array: an empty page returns before a new one is built, so the
    // rows are not drawn again.
    expect(directory.users).toBe(held);
    expect(directory.scrollEnabled).toBe(false);
  });

  it('drops the letter at once for a short text but sends nothing, and re-entry repeats the query last sent', async () => {
    const letter = directory.setSearchChar('К');
    answer(0, ['k']);
    await letter;
    // Three characters are too few to send. The letter is cleared from the state, but the rows and
    // the stored query stay those of the letter, and that query is what `reload` repeats below.
    await directory.search('Пет');
    expect(directory.searchChar).toBeUndefined();
    expect(sent).toHaveLength(1);
    expect(names()).toEqual(['k']);
    const again = directory.reload();
    expect(sent[1].query).toEqual(sent[0].query);
    answer(1, ['k']);
    await again;
  });

  it('returns to the full list on a second tap of the letter and on an empty search', async () => {
    void directory.setSearchChar('К');
    void directory.setSearchChar('К');
    void directory.search('Петров');
    void directory.search('');
    expect(sent.map((s) => [s.query.limit, s.query.filters?.length])).toEqual([
      [-1, 1],
      [10, 1],
      [-1, 4],
      [10, 1],
    ]);
  });
});
