/*
 * Checks over HTTP who may read, add, edit and delete rows of the event's tables, and which status
 * a refusal gets. Each test starts with a fresh sign-in as demo, signs in other users where a rule
 * depends on the caller, and reads rows back where the stored result matters. In these cases 403
 * stands for a missing right, 400 for a malformed write, 404 for something that does not exist and
 * 409 for a conflict with the current seats.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { control, DEFAULT_QUERY, EVENT, getControl, JPEG, signIn, useServer, type Caller } from './helpers.js';

/**
 * The tests count on seed data at their start: orlov ends the first seat test with a seat in
 * FORUM-DATA, yet the replay test expects ivanova, petrov and demo there.
 */
const t = useServer();

/**
 * Asserts the status here, so a refused read fails at once instead of as a missing row later.
 */
async function rows(caller: Caller, table: string) {
  const res = await caller.call(`/tables/get?table=${table}`, DEFAULT_QUERY);
  expect(res.status).toBe(200);
  return res.body.rows as any[];
}
async function rowWhere(caller: Caller, table: string, match: (r: any) => boolean) {
  const row = (await rows(caller, table)).find(match);
  // Names the table in the failure message, as a bare undefined would not tell which lookup
  // failed.
  expect(row, `a row of ${table}`).toBeDefined();
  return row;
}

let demo: Caller;
beforeEach(async () => {
  demo = await signIn(t.base, 'demo');
});

describe('agenda seats and check-in', () => {
  const edit = (c: Caller, id: string, body: unknown) => c.call(`/tables/row/edit?table=agenda-main&row=${id}`, body as any);

  it('takes and gives back a seat; refuses a second seat, a full or a seatless session with 409', async () => {
    // ivanova and petrov hold seats here already, and demo takes the last free one. That is why
    // orlov gets 409 below until demo gives the seat back.
    const data = await rowWhere(demo, 'agenda-main', (r) => r.sessionQr === 'FORUM-DATA');
    expect(await edit(demo, data._id, { sessionEntry: '+demo' })).toMatchObject({ status: 200 });
    // Repeating the request without a rid is a conflict, not a silent success.
    expect(await edit(demo, data._id, { sessionEntry: '+demo' })).toMatchObject({ status: 409, body: { error: 'conflict' } });
    // A new name goes to the end of the list, and the refused repeat has not added it twice.
    expect((await rowWhere(demo, 'agenda-main', (r) => r._id === data._id)).sessionEntry).toEqual(['ivanova', 'petrov', 'demo']);

    const orlov = await signIn(t.base, 'orlov');
    expect(await edit(orlov, data._id, { sessionEntry: '+orlov' })).toMatchObject({ status: 409, body: { error: 'conflict' } });
    expect(await edit(demo, data._id, { sessionEntry: '-demo' })).toMatchObject({ status: 200 });
    expect(await edit(orlov, data._id, { sessionEntry: '+orlov' })).toMatchObject({ status: 200 });

    const plenary = await rowWhere(demo, 'agenda-main', (r) => r.sessionQr === 'FORUM-PLENARY');
    // A session without seats refuses a booking, but giving back a seat that was not taken still
    // answers 200, and check-in through sessionUsers works independently of seats.
    expect((await edit(demo, plenary._id, { sessionEntry: '+demo' })).status).toBe(409);
    expect((await edit(demo, plenary._id, { sessionEntry: '-demo' })).status).toBe(200);
    expect((await edit(demo, plenary._id, { sessionUsers: '+demo' })).status).toBe(200);
  });

  // The last case names the caller alone and is still refused: a seat changes through "+name" or
  // "-name", not by sending the list. Check-in goes one way, so "-demo" fails on sessionUsers
  // although it is accepted on sessionEntry.
  it.each([
    ['another user’s seat', { sessionEntry: '+ivanova' }],
    ['undoing a check-in', { sessionUsers: '-demo' }],
    ['the title', { title: 'Mine now' }],
    ['a whole list', { sessionEntry: ['demo'] }],
  ])('refuses %s with 403', async (_n, body) => {
    const data = await rowWhere(demo, 'agenda-main', (r) => r.sessionQr === 'FORUM-DATA');
    expect(await edit(demo, data._id, body)).toMatchObject({ status: 403, body: { error: 'forbidden' } });
  });

  it('a replayed seat write is applied once and answered as the first time', async () => {
    const data = await rowWhere(demo, 'agenda-main', (r) => r.sessionQr === 'FORUM-DATA');
    // Both calls carry the same rid, which marks the second as a replay. Without it the second
    // would get 409, as in the first seat test.
    const path = `/tables/row/edit?table=agenda-main&row=${data._id}&rid=seat-1`;
    expect((await demo.call(path, { sessionEntry: '+demo' })).status).toBe(200);
    expect((await demo.call(path, { sessionEntry: '+demo' })).status).toBe(200);
    expect((await rowWhere(demo, 'agenda-main', (r) => r._id === data._id)).sessionEntry).toEqual(['ivanova', 'petrov', 'demo']);
  });

  it('answers the day list, a numeric check-in code and speakers as whole user rows', async () => {
    const res = await demo.call('/tables/get?table=agenda-main', { ...DEFAULT_QUERY, relations: true });
    // list_values holds arrays whose first element is the stored value; the days come as texts,
    // not numbers.
    expect(res.body.columns.day.list_values.map(([v]: [unknown]) => v)).toEqual(['1', '2']);
    // Compared strictly with a number: the code must arrive as 1042, not "1042", though other
    // sessions have text codes.
    const pitch = res.body.rows.find((r: any) => r.sessionQr === 1042);
    // With relations on, speakers are user rows instead of plain names. A speaker without a photo
    // has an empty text there, not a missing field.
    expect(pitch.speakers.map((s: any) => [s.username, s.photo])).toEqual([
      ['egorova', 'static/events/forum-2026/people/egorova.svg'],
      ['kozlova', ''],
    ]);
  });

  it('answers 404 for an unknown row before any right is checked', async () => {
    // Editing a title is refused with 403 on an existing row, so 404 here shows that the row is
    // looked up first.
    expect((await edit(demo, 'r-999999', { title: 'x' })).status).toBe(404);
  });
});

describe('news', () => {
  // Counters move by one step: "math+1" passes, while "math+5" and a plain 0 are refused. The last
  // case joins an allowed like with a forbidden title, and the whole edit is refused.
  it.each([
    [{ likes: '+demo' }, 200],
    [{ likes: '-demo' }, 200],
    [{ views: 'math+1' }, 200],
    [{ comments: 'math+1' }, 200],
    [{ comments: 'math-1' }, 200],
    [{ likes: '+ivanova' }, 403],
    [{ views: 'math+5' }, 403],
    [{ views: 0 }, 403],
    [{ title: 'Hacked' }, 403],
    [{ likes: '+demo', title: 'Hacked' }, 403],
  ])('edit %j answers %i', async (body, status) => {
    const article = (await rows(demo, 'news'))[0];
    expect((await demo.call(`/tables/row/edit?table=news&row=${article._id}`, body)).status).toBe(status);
  });

  it('refuses adds and deletes', async () => {
    const article = (await rows(demo, 'news'))[0];
    // The add is refused for a reader's lack of rights, whatever the title says.
    expect((await demo.call('/tables/row/add?table=news', { title: 'x' })).status).toBe(403);
    expect((await demo.call(`/tables/row/delete?table=news&row=${article._id}`)).status).toBe(403);
  });
});

describe('news comments', () => {
  it('lets the author add, edit and delete their own comment only', async () => {
    const article = (await rows(demo, 'news'))[0];
    const add = await demo.call('/tables/row/add?table=news-comments', {
      date: 1717000000000,
      username: 'demo',
      newsIndex: article._id,
      comment: 'Первый!',
    });
    expect(add.status).toBe(200);
    const id = add.body.id;
    // Row ids are given by the server, as the add above sends none.
    expect(id).toMatch(/^r-\d+$/);
    const stored = await rowWhere(demo, 'news-comments', (r) => r._id === id);
    // An exact comparison: the stored row is what was sent plus its _id, with nothing else filled
    // in.
    expect(stored).toEqual({ _id: id, date: 1717000000000, username: 'demo', newsIndex: article._id, comment: 'Первый!' });

    const edit = (c: Caller, body: unknown) => c.call(`/tables/row/edit?table=news-comments&row=${id}`, body as any);
    // The client may send the whole row back. An unchanged _id and username do not count as edits,
    // but changing the _id is malformed (400) and changing the author is forbidden (403).
    expect((await edit(demo, { ...stored, comment: 'Исправлено' })).status).toBe(200);
    expect((await edit(demo, { ...stored, _id: 'r-000001' })).status).toBe(400);
    expect((await edit(demo, { ...stored, username: 'ivanova' })).status).toBe(403);
    // The same row is tried by another signed-in user, so the refusals come from authorship and
    // not from the content.
    const ivanova = await signIn(t.base, 'ivanova');
    expect((await edit(ivanova, { comment: 'чужой' })).status).toBe(403);
    expect((await ivanova.call(`/tables/row/delete?table=news-comments&row=${id}`)).status).toBe(403);
    expect((await demo.call(`/tables/row/delete?table=news-comments&row=${id}`)).status).toBe(200);
    // Reads the table again, since a 200 alone would not show that the row is gone.
    expect((await rows(demo, 'news-comments')).some((r) => r._id === id)).toBe(false);
  });

  // Each case replaces one field of an otherwise valid comment. An unknown article gives 403 here,
  // unlike the 404 for an unknown row in an edit address.
  it.each([
    ['under another name', { username: 'ivanova' }],
    ['on no article', { newsIndex: 'r-999999' }],
  ])('refuses a comment %s', async (_n, change) => {
    const article = (await rows(demo, 'news'))[0];
    const res = await demo.call('/tables/row/add?table=news-comments', {
      date: 1,
      username: 'demo',
      newsIndex: article._id,
      comment: 'x',
      ...change,
    });
    expect(res.status).toBe(403);
  });

  // These are faults in the shape of the row, so they get 400 and not 403: the id is not the
  // client's to choose, and mood is not a column.
  it.each([
    ['an _id', { _id: 'r-1', comment: 'x' }],
    ['an unknown column', { comment: 'x', mood: 'happy' }],
  ])('answers 400 for an add with %s', async (_n, body) => {
    expect((await demo.call('/tables/row/add?table=news-comments', body)).status).toBe(400);
  });
});

describe('questions to speakers', () => {
  // Builds a valid question from the caller to kuznetsova. The body is spread last, so a case can
  // replace any default; approve: undefined replaces "1" and thus tests a question without
  // approval.
  const ask = (c: Caller, body: Record<string, unknown>) =>
    c.call('/tables/row/add?table=questions-speaker', {
      date: 1,
      targetUsername: 'kuznetsova',
      authorUsername: c.username,
      question: 'Q?',
      approve: '1',
      ...body,
    });

  // A question may be signed by the caller or "anonymously", but not by another user. ivanova is a
  // real user and is still refused as the one asked. Likes, an answer or an approval other than
  // "1" cannot be set by the person asking.
  it.each([
    [{}, 200],
    [{ authorUsername: 'anonymously' }, 200],
    [{ authorUsername: 'ivanova' }, 403],
    [{ targetUsername: 'nobody' }, 403],
    [{ targetUsername: 'ivanova' }, 403],
    [{ approve: '0' }, 403],
    [{ approve: undefined }, 403],
    [{ likes: ['demo'] }, 403],
    [{ answer: 'Уже отвечено' }, 403],
    [{ question: '  с пробелами  ' }, 200],
  ])('add %j answers %i', async (body, status) => {
    expect((await ask(demo, body)).status).toBe(status);
  });

  it('refuses a question to a speaker who was removed from the event', async () => {
    // The removal must come first: the same default question answers 200 in the cases above, so
    // the 403 below is due to the removal.
    expect((await control(t.base, '/users/remove', { event: EVENT, username: 'kuznetsova' })).status).toBe(200);
    expect((await ask(demo, {})).status).toBe(403);
  });

  it('stores the text as sent, with the author and no answer or likes yet', async () => {
    const { body } = await ask(demo, { question: '  с пробелами  ', authorUsername: 'anonymously' });
    const row = await rowWhere(demo, 'questions-speaker', (r) => r._id === body.id);
    // The spaces around the text survive. answer and likes were not sent, yet the row has them as
    // an empty text and an empty list.
    expect(row).toMatchObject({ question: '  с пробелами  ', authorUsername: 'anonymously', answer: '', likes: [], approve: '1' });
  });

  it('gives likes to everyone, answers to the speaker asked, moderation to moderators', async () => {
    // One question from demo to kuznetsova serves all the steps below, so their order matters: the
    // moderator's delete comes last because the others need the row.
    const { body } = await ask(demo, {});
    const edit = (c: Caller, change: unknown) => c.call(`/tables/row/edit?table=questions-speaker&row=${body.id}`, change as any);
    const speaker = await signIn(t.base, 'kuznetsova');
    const other = await signIn(t.base, 'egorova');
    const moderator = await signIn(t.base, 'morozov');

    // Likes follow the same form as seats: one's own name with a sign, neither another name nor a
    // whole list.
    expect((await edit(other, { likes: '+egorova' })).status).toBe(200);
    expect((await edit(other, { likes: '+demo' })).status).toBe(403);
    expect((await edit(other, { likes: ['egorova'] })).status).toBe(403);
    expect((await edit(other, { likes: '-egorova' })).status).toBe(200);
    expect((await edit(other, { answer: 'A' })).status).toBe(403);
    expect((await edit(speaker, { answer: 'Ответ без вопроса' })).status).toBe(200);
    expect((await edit(speaker, { approve: '0' })).status).toBe(403);
    expect((await other.call(`/tables/row/delete?table=questions-speaker&row=${body.id}`)).status).toBe(403);
    // The question text is unchanged, so it is the answer that gets this refused; the next call
    // sends the same fields as the speaker and passes.
    expect((await edit(other, { question: 'Q?', answer: 'A' })).status).toBe(403);
    expect((await edit(speaker, { question: 'Q?', answer: 'Ответ' })).status).toBe(200);
    // The speaker may repeat the question next to an answer but not reword it. A moderator may, as
    // shown below.
    expect((await edit(speaker, { question: 'Другой вопрос', answer: 'Ответ' })).status).toBe(403);
    // demo wrote the question, but authorship gives no right to moderate it or, further down, to
    // delete it.
    expect((await edit(demo, { approve: '0' })).status).toBe(403);
    expect((await edit(moderator, { approve: '0' })).status).toBe(200);
    expect((await edit(moderator, { question: 'Уточнённый вопрос', answer: 'Ответ' })).status).toBe(200);
    expect((await demo.call(`/tables/row/delete?table=questions-speaker&row=${body.id}`)).status).toBe(403);
    expect((await moderator.call(`/tables/row/delete?table=questions-speaker&row=${body.id}`)).status).toBe(200);
  });
});

describe('poll results and quest logs', () => {
  // Results go to a table named after the poll: "poll-feedback" is answered in
  // "poll-feedback-result".
  const answer = (c: Caller, reference: string, username: string) =>
    c.call(`/tables/row/add?table=${reference}-result`, { date: 1, username, answer: '{}' });

  it('accepts answers to offered polls under the own name only', async () => {
    // The name is the display name with the login in brackets. The refused ivanova case has a
    // well-formed name too, but its login is not the caller's.
    expect((await answer(demo, 'poll-feedback', 'Смирнов Алексей (demo)')).status).toBe(200);
    expect((await answer(demo, 'poll-wishes', 'Смирнов Алексей (demo)')).status).toBe(200);
    expect((await answer(demo, 'poll-feedback', 'Иванова Мария (ivanova)')).status).toBe(403);
    // A poll that exists but is not offered gives 403, while an unknown one gives 404.
    expect((await answer(demo, 'poll-archive', 'Смирнов Алексей (demo)')).status).toBe(403);
    expect((await answer(demo, 'no-poll', 'Смирнов Алексей (demo)')).status).toBe(404);
    const popov = await signIn(t.base, 'popov');
    // popov is refused here but accepted for poll-feedback with the same name, so which polls are
    // offered depends on the user.
    expect((await answer(popov, 'poll-wishes', 'Попов Андрей (popov)')).status).toBe(403);
    expect((await answer(popov, 'poll-feedback', 'Попов Андрей (popov)')).status).toBe(200);
    // Just demo's answer is there: the refused one from popov left no row.
    expect((await rows(demo, 'poll-wishes-result')).map((r) => r.username)).toEqual(['Смирнов Алексей (demo)']);
  });

  it('does not create a result table for a refused answer', async () => {
    expect((await answer(demo, 'poll-archive', 'x (ivanova)')).status).toBe(403);
    // 404 rather than an empty list shows that the refusal came before any table was made.
    expect((await demo.call('/tables/get?table=poll-archive-result', DEFAULT_QUERY)).status).toBe(404);
  });

  it('writes the quest log under the own name, a photo answer included', async () => {
    // Scores may be negative, and the answer may be a list.
    expect(
      (await demo.call('/tables/row/add?table=fest-logs', { username: 'demo', uid: 'A', question: 'Q', answer: ['2'], score: -3 })).status,
    ).toBe(200);
    expect((await demo.call('/tables/row/add?table=fest-logs', { username: 'orlov', uid: 'A', question: 'Q', score: 1 })).status).toBe(403);
    // A photo needs a form, where the score travels as text. It is stored as the number -2 all the
    // same, and the answer that was not sent becomes null.
    const photo = await demo.form('/tables/row/add?table=fest-logs', [
      ['username', 'demo'],
      ['uid', 'B'],
      ['question', 'Сфотографируйте стенд'],
      ['answerPhoto', new Blob([JPEG], { type: 'image/jpeg' }), 'answer.jpg'],
      ['score', '-2'],
    ]);
    expect(photo.status).toBe(200);
    const row = await rowWhere(demo, 'fest-logs', (r) => r._id === photo.body.id);
    expect(row).toMatchObject({ username: 'demo', uid: 'B', score: -2, answer: null });
    // The file is stored under the event and the table, and the row keeps its path.
    expect(row.answerPhoto).toMatch(/^static\/uploads\/forum-2026\/fest-logs\/.+\.jpg$/);
    const logId = row._id;
    // The row is demo's own and still cannot be changed, so a score is final for its player once
    // written.
    expect((await demo.call(`/tables/row/edit?table=fest-logs&row=${logId}`, { score: 100 })).status).toBe(403);
  });
});

describe('participants through the table interface and read-only tables', () => {
  it('edits bookmarks of the own row only', async () => {
    const mine = (await demo.call('/users/profile')).body;
    // ivanova signs in just to learn the id of a row that is not demo's.
    const other = (await signIn(t.base, 'ivanova').then((c) => c.call('/users/profile'))).body;
    const edit = (id: string, body: unknown) => demo.call(`/tables/row/edit?table=participants&row=${id}`, body as any);
    // The same change is sent to both rows, so the differing answers come from whose row it is.
    // The next edit is on the own row and fails because of the column.
    expect((await edit(mine._id, { agendaBookmark: '+r-100030' })).status).toBe(200);
    expect((await edit(other._id, { agendaBookmark: '+r-100030' })).status).toBe(403);
    expect((await edit(mine._id, { userAccess: '2' })).status).toBe(403);
    expect((await demo.call('/tables/row/add?table=participants', { username: 'x' })).status).toBe(403);
    expect((await demo.call(`/tables/row/delete?table=participants&row=${other._id}`)).status).toBe(403);
    // Reads the stored state through the control interface, so the check does not rely on the
    // table read.
    const { body } = await getControl(t.base, `/state?event=${EVENT}&part=users`);
    expect(body.users.rows.find((r: any) => r.username === 'demo').agendaBookmark).toContain('r-100030');
  });

  it('refuses adds and deletes of sessions', async () => {
    const row = (await rows(demo, 'agenda-workshops'))[0];
    expect((await demo.call('/tables/row/add?table=agenda-workshops', {})).status).toBe(403);
    expect((await demo.call(`/tables/row/delete?table=agenda-workshops&row=${row._id}`)).status).toBe(403);
  });

  it.each(['agenda', 'info', 'materials', 'polls', 'modals', 'shared', 'fest-points', 'hybrid-data', 'info-about'])(
    'refuses every write to "%s"',
    async (table) => {
      // Needs at least one row in each listed table, or row._id below would throw.
      const row = (await rows(demo, table))[0];
      // Even an empty change is refused, so the answer does not depend on what is written.
      expect((await demo.call(`/tables/row/add?table=${table}`, {})).status).toBe(403);
      expect((await demo.call(`/tables/row/edit?table=${table}&row=${row._id}`, {})).status).toBe(403);
      expect((await demo.call(`/tables/row/delete?table=${table}&row=${row._id}`)).status).toBe(403);
    },
  );
});
