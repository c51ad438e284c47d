/*
 * Pins the quest rules with plain data, without Angular or a server. Small factories build points,
 * questions and profiles, and tables of cases run them through visibility, start checks, answers,
 * scoring, timers and distance. Profiles pass through the real parser first, so the visibility
 * cases also exercise the stored text format. Expected numbers depend on the factories' defaults,
 * so changing a default shifts several tables at once.
 */
import { describe, expect, it } from 'vitest';

import { UserRecord } from '../../core/api/user.service';
import { FestPoint, FestProgressEntry, FestQuestion, FestTimer } from './fest.model';
import {
  answerMissing,
  codeMatches,
  countdownText,
  distanceMetres,
  doneList,
  gpsTarget,
  hasArrived,
  isCorrect,
  num,
  pointMaxScore,
  pointSections,
  progressTotal,
  qrOutcome,
  questionClock,
  readFestProfile,
  resumeIndex,
  selectOption,
  shownPoints,
  sortMaterials,
  startWays,
  timerState,
  withHost,
} from './fest-rules';

/**
 * The overrides are spread last, so a case names just the fields it is about. With the defaults a
 * point has no start way, no follow-ups and no score.
 */
function point(uid: string, extra: Partial<FestPoint> = {}): FestPoint {
  return {
    uid,
    title: uid,
    description: '',
    icon: '',
    image: '',
    task: '',
    score: 0,
    sections: [],
    nextPoints: [],
    visible: '0',
    password: '',
    qr: '',
    next: '',
    gps: [],
    imageDone: '',
    textDone: '',
    ...extra,
  };
}

/**
 * The defaults drive the clock table: 20 points, 60 seconds, the first 10 free, then 1 point lost
 * per second. The uid and order also give the timer key "A-1" used by the timer cases.
 */
function question(extra: Partial<FestQuestion> = {}): FestQuestion {
  return {
    _id: 'q',
    uid: 'A',
    order: 1,
    type: '0',
    question: '',
    questionFile: '',
    options: [],
    answer: [],
    score: 20,
    time: 60,
    timeSafe: 10,
    timeLost: 1,
    scoreLost: 1,
    ...extra,
  };
}

const done = (uid: string): FestProgressEntry => ({ uid, status: 'done', progress: [] });

/**
 * Entries are turned into JSON texts because the stored record keeps them that way;
 * readFestProfile parses them back.
 */
function profile(progress: FestProgressEntry[], route: string[] = []) {
  return readFestProfile({
    festRoute: route,
    festProgress: progress.map((e) => JSON.stringify(e)),
    festTimers: [],
  } as unknown as UserRecord);
}

/**
 * Only A unlocks anything (B and C), so D can appear just through a start list, an empty start
 * list or a personal route.
 */
const rows = ['A', 'B', 'C', 'D'].map((uid) => point(uid, uid === 'A' ? { nextPoints: ['B', 'C'] } : {}));

describe('fest rules', () => {
  // The columns are name, personal route on, start points, done points, route, expected cards and
  // expected total. In the off-route case one done point, D, moves the position to index 1, so B
  // is next although A was not played.
  it.each([
    ['route, A done', true, [], ['A'], ['A', 'B', 'C'], ['A', 'B'], 3],
    ['route done to its end', true, [], ['A', 'B', 'C'], ['A', 'B', 'C'], ['A', 'B', 'C'], 3],
    ['route, off-route point done moves one on', true, [], ['D'], ['A', 'B', 'C'], ['B', 'D'], 3],
    ['route, a doubled done entry counts once', true, [], ['A', 'A'], ['A', 'B', 'C'], ['A', 'B'], 3],
    ['start A, A done unlocks B and C', false, ['A'], ['A'], [], ['A', 'B', 'C'], 3],
    ['start A, nothing done', false, ['A'], [], [], ['A'], 1],
    ['no start points: all', false, [], [], [], ['A', 'B', 'C', 'D'], 4],
    ['done but locked: no card', false, ['A'], ['D'], [], ['A'], 1],
  ])('shows %s', (_name, personal, startPoints, doneUids, route, shown, total) => {
    const p = profile(doneUids.map(done), route);
    const settings = { allowPersonalRoute: personal, startPoints };
    const points = shownPoints(rows, p, settings);
    expect(points.map((x) => x.uid)).toEqual(shown);
    // The total is computed from the points just shown, as the page does; on a personal route it
    // is the route's length instead, so two cards can go with a total of 3.
    expect(progressTotal(points, p, settings)).toBe(total);
  });

  // Two of the four progress texts survive: the broken JSON and the numeric uid are dropped. Of
  // the timers, "x" is not JSON and "go" is no known status.
  it('takes the done flag from the last entry, skips malformed entries and timers', () => {
    const p = readFestProfile({
      festRoute: [],
      festProgress: [
        JSON.stringify(done('A')),
        '{bad',
        JSON.stringify({ uid: 'A', status: 'open', progress: [] }),
        JSON.stringify({ uid: 1 }),
      ],
      festTimers: [
        'x',
        JSON.stringify({ uid: 'A-1', type: 'question', status: 'start', start: 5 }),
        JSON.stringify({ uid: 'A-2', type: 'question', status: 'go', start: 5 }),
      ],
    } as unknown as UserRecord);
    expect(p.festProgress).toHaveLength(2);
    expect(p.festTimers).toEqual([{ uid: 'A-1', type: 'question', status: 'start', start: 5 }]);
    // The later "open" entry clears the flag on the card, while doneList below still counts A,
    // since it looks for a done entry anywhere.
    expect(shownPoints([point('A')], p, { allowPersonalRoute: false, startPoints: [] })[0].done).toBe(false);
    expect(doneList(p.festProgress)).toEqual(['A']);
  });

  it('makes chips from first appearance and sums maxima with texts as numbers', () => {
    expect(pointSections([point('A', { sections: ['X'] }), point('B', { sections: ['X', 'Y'] }), point('C')])).toEqual(['X', 'Y']);
    const qs = [question({ uid: 'A', score: '10' }), question({ uid: 'A', score: 10 }), question({ uid: 'B', score: 3 })];
    // 5 for the point plus 10 and 10 for its two questions; the question of B is left out.
    expect(pointMaxScore(point('A', { score: '5' }), qs)).toBe(25);
    expect(pointMaxScore(point('C', { score: '' }), qs)).toBe(0);
    expect([num('7'), num(''), num(null), num('x'), num(3)]).toEqual([7, 0, 0, 0, 3]);
  });

  // The first case shows that a next text switches the code way off even though a password is set.
  // The last two show that a short or partly unreadable gps list gives no map at all.
  it.each([
    [
      { password: 'a', next: 'Go' },
      { code: false, qr: false, next: 'Go', map: null },
    ],
    [
      { password: 'a', qr: 'q', gps: ['55', '37', '30'] },
      { code: true, qr: true, next: null, map: { lat: 55, lon: 37, radius: 30 } },
    ],
    [{ gps: ['55', '37'] }, { code: false, qr: false, next: null, map: null }],
    [{ gps: ['55', 'north', '30'] }, { code: false, qr: false, next: null, map: null }],
  ])('start ways of %j', (extra, ways) => {
    expect(startWays(point('A', extra as Partial<FestPoint>))).toEqual(ways);
  });

  // The fourth row is equal on both sides and still refused, because a blank code may not start a
  // point.
  it.each([
    ['alpha', 'alpha', true],
    ['Alpha', 'alpha', false],
    ['alpha ', 'alpha', false],
    ['   ', '   ', false],
    [undefined, 'alpha', false],
  ])('code %j against %j', (typed, password, ok) => {
    expect(codeMatches(typed, password)).toBe(ok);
  });

  it('reads scanned texts', () => {
    expect([qrOutcome('Q', 'Q'), qrOutcome('Q ', 'Q'), qrOutcome('', 'Q'), qrOutcome('  ', 'Q')]).toEqual([
      'start',
      'wrong',
      'none',
      'none',
    ]);
  });

  // Typed text is trimmed and lower-cased before the comparison, choices for type 2 match in any
  // order but must be complete, and an unknown type is never correct.
  it.each([
    ['0', '  Digital HORIZON ', ['digital horizon'], true],
    ['0', 'other', ['digital horizon'], false],
    ['1', ['2'], ['2'], true],
    ['2', ['B', 'A'], ['A', 'B'], true],
    ['2', ['A', 'B', 'C'], ['A', 'B'], false],
    ['2', ['A'], ['A', 'B'], false],
    ['3', true, [], true],
    ['3', undefined, [], false],
    ['4', 'x', ['x'], false],
  ])('type %s answer %j against %j', (type, answer, accepted, ok) => {
    expect(isCorrect(question({ type, answer: accepted }), answer as never)).toBe(ok);
  });

  // Choosing a selected option again removes it; choosing another replaces it in single mode and
  // is appended in multiple mode.
  it('chooses options and tells a missing answer', () => {
    expect(selectOption(undefined, 'A', true)).toEqual(['A']);
    expect(selectOption(['A'], 'A', true)).toEqual([]);
    expect(selectOption(['A'], 'B', true)).toEqual(['B']);
    expect(selectOption(['A'], 'B', false)).toEqual(['A', 'B']);
    expect(answerMissing(question({ type: '0' }), '  ', undefined)).toBe(true);
    expect(answerMissing(question({ type: '2' }), [], undefined)).toBe(true);
    // For type 3 the answer true is not enough: a photo has to be there too.
    expect(answerMissing(question({ type: '3' }), true, undefined)).toBe(true);
    expect(answerMissing(question({ type: '3' }), true, 'data:image/jpeg;base64,x')).toBe(false);
  });

  // At 15 s, 5 s past the safe time cost 5 points, leaving 15. With timeLost 2, both 20 s and 21 s
  // hold five whole steps, so the score stays at 15. At 90 s the loss is counted for 60 s, yet the
  // countdown goes on to -30.
  it.each([
    ['untimed', { time: 0 }, 30, 0, 20],
    ['15 s in', {}, 15, 45, 15],
    ['16 s in', {}, 16, 44, 14],
    ['timeLost 2, 20 s in', { timeLost: 2 }, 20, 40, 15],
    ['timeLost 2, 21 s in', { timeLost: '2' }, 21, 39, 15],
    ['never below 0', { score: 5, timeSafe: 0 }, 8, 52, 0],
    ['scored as at time when over', {}, 90, -30, 0],
    ['timeLost 0: no decay', { timeLost: 0 }, 50, 10, 20],
    ['texts as numbers', { time: '60', timeSafe: '10', scoreLost: '1', score: '20' }, 15, 45, 15],
  ])('clock: %s', (_name, extra, elapsed, timeToEnd, scoreRemain) => {
    const clock = questionClock(question(extra as Partial<FestQuestion>), elapsed);
    expect(clock.scoreRemain).toBe(scoreRemain);
    if (_name !== 'untimed') {
      expect(clock.timeToEnd).toBe(timeToEnd);
    }
  });

  // Elapsed 60 equals the question's 60 seconds and already counts as expired.
  it.each([
    ['none', [], 0, 'new'],
    ['running', [{ status: 'start', start: 0 }], 30, 'running'],
    ['expired', [{ status: 'start', start: 0 }], 60, 'timedOut'],
    ['stopped is never resumed', [{ status: 'stop', start: 0 }], 5, 'timedOut'],
  ])('timer %s', (_name, timers, elapsed, kind) => {
    const stored = (timers as Partial<FestTimer>[]).map((t) => ({ uid: 'A-1', type: 'question', ...t }) as FestTimer);
    // The timer of B-1 is put in front in all cases and must be ignored; otherwise the first case
    // would not be "new".
    const state = timerState([{ uid: 'B-1', type: 'question', status: 'start', start: 0 }, ...stored], question(), () => elapsed);
    expect(state.kind).toBe(kind);
    if (state.kind === 'timedOut') {
      // Just a timer that ran out while started is handed back for stopping; one already stopped
      // leaves the list empty.
      expect(state.expired).toHaveLength(_name === 'expired' ? 1 : 0);
    }
  });

  // Fractions are cut, not rounded, so 59.9 stays at 59 seconds instead of reaching a full minute.
  it.each([
    [75, '01:15'],
    [5, '00:05'],
    [0, '00:00'],
    [-1, '00:00'],
    [59.9, '00:59'],
    [3599, '59:59'],
    [6000, '100:00'],
    [7199, '119:59'],
  ])('countdown %d', (s, text) => {
    expect(countdownText(s)).toBe(text);
  });

  // A ten-thousandth of a degree of latitude is about 11 m. Longitude shrinks with the cosine of
  // the latitude, so 0.0003 degrees at 55 north is about 19 m, not 33.
  it('measures true metres and needs a good fix to arrive', () => {
    expect(Math.round(distanceMetres(55, 37, 55.0001, 37))).toBe(11);
    expect(Math.round(distanceMetres(55, 37, 55, 37.0003))).toBe(19);
    // In order: inside the circle; exactly on its edge, which is outside; a coarse fix within half
    // of 30; a coarse fix beyond that half; and an accuracy of 50, which is refused even 1 m away.
    expect([hasArrived(11, 10, 30), hasArrived(30, 10, 30), hasArrived(14, 40, 30), hasArrived(16, 40, 30), hasArrived(1, 50, 30)]).toEqual(
      [true, false, true, false, false],
    );
  });

  // Answered questions are matched by id, so an answer to q2 does not skip q1, and the id of a
  // question that is no longer listed is ignored.
  it('resumes at the first unanswered question and files materials by kind', () => {
    const qs = [question({ _id: 'q1' }), question({ _id: 'q2' }), question({ _id: 'q3' })];
    expect(resumeIndex({ uid: 'A', status: 'open', progress: [{ id: 'q1', score: 1 }] }, qs)).toBe(1);
    expect(
      resumeIndex(
        {
          uid: 'A',
          status: 'open',
          progress: [
            { id: 'q2', score: 1 },
            { id: 'gone', score: 1 },
          ],
        },
        qs,
      ),
    ).toBe(0);
    // A score of 0 still counts as answered; nothing is left to resume.
    expect(resumeIndex({ uid: 'A', status: 'open', progress: qs.map((q) => ({ id: q._id, score: 0 })) }, qs)).toBeNull();
    const files = ['a.jpg', 'b.mp4', 'c.pdf', 'd.mp3', 'e.PDF'].map((file) => ({ uid: 'A', title: file, file }));
    expect(sortMaterials(files)).toEqual({ images: ['a.jpg'], videos: ['b.mp4'], docs: [{ title: 'c.pdf', file: 'c.pdf' }] });
    expect([withHost('static/x.png', 'http://h/'), withHost('https://cdn/x.png', 'http://h/')]).toEqual([
      'http://h/static/x.png',
      'https://cdn/x.png',
    ]);
    expect(gpsTarget(point('A', { gps: [55, 37, 30] }))).toEqual({ lat: 55, lon: 37, radius: 30 });
  });
});
