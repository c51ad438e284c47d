/*
 * Checks the gallery's pure rules on small hand-made albums: page requests and paging keys, who
 * sees which photo, the dealing into two columns, and live frames applied to what is held. Held
 * state is made by dealing a list from column 0, so the list and the columns share the same photo
 * objects, and the frame cases rely on that. The last part drives LikeSwitches through taps whose
 * answers come in a chosen order.
 */
import {
  HeldPhotos,
  LikeSwitches,
  albumChoice,
  albumOfPath,
  applyGalleryFrame,
  columnTiles,
  dealPhotos,
  isDrawn,
  nextLast,
  pageBody,
  shownOfPage,
} from './gallery-rules';
import { GalleryColumns, GalleryPhoto } from './gallery.model';

/**
 * The defaults give an approved photo that is not demo's, and extra is spread last, so a case
 * names only what differs.
 */
const photo = (id: number | string, extra: Partial<GalleryPhoto> = {}): GalleryPhoto => ({
  id,
  path: `static/p${id}.jpg`,
  thumbnail_path: `static/p${id}-t.jpg`,
  approved: true,
  posted_by: 'ivanova',
  ...extra,
});
const ids = (list: readonly GalleryPhoto[]) => list.map((p) => p.id);
const columnIds = (columns: GalleryColumns) => columns.map(ids);

/**
 * dealPhotos copies the column arrays but not the photos, so a change to a record shows in the
 * list and in its column. Photos 1, 2 and 3 give the columns [1, 3] and [2], with column 1 next.
 */
function held(list: GalleryPhoto[]): HeldPhotos {
  return { gallery: list, ...dealPhotos([[], []], list, 0) };
}

describe('gallery rules', () => {
  it.each([
    ['nothing given', undefined, { last: null, limit: -1 }],
    ['a key and a size', { last: 19, limit: 10 }, { last: 19, limit: 10 }],
    ['key 0 and limit 0', { last: 0, limit: 0 }, { last: null, limit: -1 }],
    ['an empty key', { last: '', limit: 10 }, { last: null, limit: 10 }],
    ['a text key', { last: 'a&b', limit: 10 }, { last: 'a&b', limit: 10 }],
    ['more members', { last: 3, limit: 10, album: 'x' } as never, { last: 3, limit: 10 }],
  ])('page body with %s', (_n, params, body) => {
    expect(pageBody(params)).toEqual(body);
  });

  it.each([
    ['tabs/public', 'public'],
    ['tabs/private', 'private'],
    ['private', 'private'],
    [undefined, 'public'],
  ])('route %s shows the %s album', (path, album) => {
    expect(albumOfPath(path)).toBe(album);
  });

  it.each([
    ['both', { allowPublic: true, allowPrivate: true }, { showTabBar: true, open: null }],
    ['public only', { allowPublic: true }, { showTabBar: false, open: 'public' }],
    ['private only', { allowPublic: false, allowPrivate: true }, { showTabBar: false, open: 'private' }],
    ['neither', {}, { showTabBar: false, open: null }],
    ['no settings', undefined, { showTabBar: false, open: null }],
    ['texts are no switch', { allowPublic: 'true', allowPrivate: true }, { showTabBar: false, open: 'private' }],
  ])('album choice with %s', (_n, settings, choice) => {
    expect(albumChoice(settings)).toEqual(choice);
  });

  it('deals pages at the ends in turn, live photos at the tops, and runs the index on', () => {
    const first = dealPhotos([[], []], [photo(1), photo(2), photo(3)], 0);
    expect([columnIds(first.columns), first.index]).toEqual([[[1, 3], [2]], 1]);
    // Starting from index 1, photo 4 goes right, 5 left and 6 right again. That brings the index
    // back to 0, so photo 7 is later dealt to the left column.
    const live = dealPhotos(first.columns, [photo(4), photo(5), photo(6)], first.index, 'front');
    // Of one frame, the later photo lands above the earlier one of the same column.
    expect([columnIds(live.columns), live.index]).toEqual([
      [
        [5, 1, 3],
        [6, 4, 2],
      ],
      0,
    ]);
    const next = dealPhotos(live.columns, [photo(7)], live.index);
    expect(columnIds(next.columns)).toEqual([
      [5, 1, 3, 7],
      [6, 4, 2],
    ]);
    // The records are shared, not copied.
    expect(next.columns[0][1]).toBe(first.columns[0][0]);
  });

  it.each([
    ['a full reply', [photo(28), photo(19, { approved: false })], 5, 19],
    ['an empty reply keeps the key', [], 19, 19],
    ['the first page of an empty album', [], null, null],
  ])('the paging key after %s', (_n, reply, last, key) => {
    // The key is the last photo as sent, 19, although it is not approved. Taken from the approved
    // photos it would be 28, and the next page would start too early.
    expect(nextLast(reply, last)).toBe(key);
  });

  it('shows a plain user the approved photos of a page, a moderator all', () => {
    // Only the value true counts as approved, so the text on photo 3 hides it from a plain user.
    const reply = [photo(1), photo(2, { approved: false }), photo(3, { approved: 'yes' as never })];
    expect([ids(shownOfPage(reply, false)), ids(shownOfPage(reply, true))]).toEqual([[1], [1, 2, 3]]);
  });

  it.each([
    ['approved, plain user', {}, false, 'demo', true],
    ['waiting, plain user', { approved: false }, false, 'demo', false],
    ['waiting, its uploader', { approved: false, posted_by: 'demo' }, false, 'demo', true],
    ['waiting, a moderator', { approved: false }, true, 'volkova', true],
    ['deleted, a moderator', { deleted: true }, true, 'volkova', false],
    ['waiting, no user name', { approved: false, posted_by: '' }, false, '', false],
  ])('draws a photo %s: %s', (_n, extra, moderator, username, drawn) => {
    // In the last case the user name and the uploader are both empty and so equal, yet an empty
    // name never makes someone the uploader.
    expect(isDrawn(photo(1, extra), moderator, username)).toBe(drawn);
  });

  it('gives each column its drawn tiles in order: a hidden tile closes up its own column only', () => {
    // Photo 3 is deleted and hidden even from a moderator, 2 waits and is not demo's, and 6 waits
    // but is demo's own. Filtering within a column keeps 5 on the left, where dealing the visible
    // photos anew could move tiles across.
    const columns: GalleryColumns = [
      [photo(1), photo(3, { deleted: true }), photo(5)],
      [photo(2, { approved: false }), photo(4), photo(6, { approved: false, posted_by: 'demo' })],
    ];
    expect(columnTiles(columns, false, 'demo').map(ids)).toEqual([
      [1, 5],
      [4, 6],
    ]);
    expect(columnTiles(columns, true, 'volkova').map(ids)).toEqual([
      [1, 5],
      [2, 4, 6],
    ]);
  });

  describe('frames', () => {
    it('puts new photos in front and at the column tops, skipping what is held and what is no photo', () => {
      const before = held([photo(1), photo(2), photo(3)]);
      // Only 8 and 9 are new here: two items are no photos, 2 is held and the second 8 repeats the
      // first. Skipped items use up no turn, so from index 1 photo 8 goes right, 9 goes left and
      // the index ends at 1 again.
      const after = applyGalleryFrame(before, 'new_photo', [photo(8), 'x', { path: 'no id' }, photo(2), photo(9), photo(8)])!;
      expect(ids(after.gallery)).toEqual([8, 9, 1, 2, 3]);
      expect(columnIds(after.columns)).toEqual([
        [9, 1, 3],
        [8, 2],
      ]);
      expect(after.index).toBe(1);
    });

    it('copies changed fields onto every held record, hidden tiles included, and keeps the id', () => {
      const before = held([photo(1), photo(2, { approved: false })]);
      // Only listed fields that the changes themselves own are copied, so id and deleted have no
      // effect. In an object literal __proto__ sets the prototype instead of adding a field, so
      // polluted is merely inherited and is passed over.
      const after = applyGalleryFrame(before, 'upd_photo', {
        photo: 2,
        updated_data: { approved: true, likes: 4, id: 99, deleted: true, __proto__: { polluted: true } },
      })!;
      expect(after.gallery[1]).toEqual(photo(2, { approved: true, likes: 4 }));
      // Identity matters here: the list and the column must go on holding one and the same record.
      expect(after.columns[1][0]).toBe(after.gallery[1]);
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    });

    it('removes a photo from the list and hides its tile', () => {
      const before = held([photo(1), photo(2)]);
      const after = applyGalleryFrame(before, 'del_photo', { photo: 1 })!;
      expect([ids(after.gallery), columnIds(after.columns), after.columns[0][0].deleted]).toEqual([[2], [[1], [2]], true]);
      // The photo has left the list, but the search for held records covers the columns too, so
      // the update still reaches the hidden tile.
      expect(applyGalleryFrame(after, 'upd_photo', { photo: 1, updated_data: { likes: 3 } })).not.toBeNull();
      expect(after.columns[0][0].likes).toBe(3);
    });

    it.each([
      ['an update of a photo not held', 'upd_photo', { photo: 7, updated_data: { likes: 1 } }],
      ['an update of the id as text', 'upd_photo', { photo: '1', updated_data: { likes: 1 } }],
      ['an update without changes', 'upd_photo', { photo: 1 }],
      ['a removal of a photo not held', 'del_photo', { photo: 7 }],
      ['a removal of the id as text', 'del_photo', { photo: '1' }],
      ['new photos that are no list', 'new_photo', photo(5)],
      ['an unknown command', 'new_message', [photo(5)]],
      ['no data', 'del_photo', null],
    ])('%s changes nothing', (_n, cmd, data) => {
      const before = held([photo(1), photo(2)]);
      // Ids are compared strictly, so the text '1' does not match the number 1.
      expect(applyGalleryFrame(before, cmd, data)).toBeNull();
      // Updates and removals write into the held records in place, so a null result alone would
      // not prove them untouched.
      expect(before.gallery).toEqual([photo(1), photo(2)]);
    });
  });
});

describe('LikeSwitches', () => {
  /** Steps: "tap", or the answer of the n-th tap ("ok 0", "fail 1"); the heart shown after each step. */
  it.each([
    ['four quick taps, answered in order', ['tap', 'tap', 'tap', 'tap', 'ok 0', 'ok 1', 'ok 2', 'ok 3'], false],
    ['two quick taps, answered the other way round', ['tap', 'tap', 'ok 1', 'ok 0'], false],
    ['three quick taps, the middle one failing', ['tap', 'tap', 'tap', 'ok 0', 'fail 1', 'ok 2'], false],
    ['a failing single tap', ['tap', 'fail 0'], false],
    ['a tap after the last run ended starts from the heart shown', ['tap', 'ok 0', 'tap', 'tap', 'ok 2', 'ok 1'], true],
  ])('%s', (_case, steps: string[], final: boolean) => {
    const likes = new LikeSwitches();
    let shown = false;
    // Position n holds the answer function of the n-th tap, counted from 0 through the whole case,
    // across runs.
    const answers: ((accepted: boolean) => boolean)[] = [];
    for (const step of steps) {
      const [what, at] = step.split(' ');
      if (what === 'tap') {
        // The heart passed in counts only for the first tap of a run. In the last case the second
        // run starts from true, so its two acceptances give false and then true.
        answers.push(likes.tapped(7, shown));
      } else {
        // A refused answer must be reported too, because it lowers the number waiting, and the run
        // ends only when that reaches 0.
        const heart = answers[Number(at)](what === 'ok');
        if (what === 'ok') {
          shown = heart;
        }
      }
    }
    expect(shown).toBe(final);
  });
});
