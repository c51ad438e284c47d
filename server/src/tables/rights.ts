/*
 * Decides whether a participant may carry out a write, by the kind of table, and throws when not.
 * authorizeWrite looks at two sides of an edit: `raw`, matched against exact forms such as "+name"
 * or "math+1", and `next`, the resulting value, compared with the stored row. It writes nothing
 * itself and returns normally when the write is allowed, so it must run before the change is
 * applied.
 */
import { conflict, forbidden } from '../errors.js';
import type { Row, Table } from '../data/types.js';
import { isModerator, type SessionContext } from '../api/envelope.js';
import type { PendingEdit } from './edits.js';
import { jsonEqual } from './values.js';

export type WriteOp = 'add' | 'edit' | 'delete';

/** The fields of their own record that participants may change. */
export const OWN_PROFILE_FIELDS = new Set([
  'lastName',
  'firstName',
  'middleName',
  'company',
  'position',
  'phone',
  'email',
  'vita',
  'info',
  'photo',
  'phoneVisible',
  'emailVisible',
  'chatNotifications',
  'pollsDone',
  'agendaBookmark',
  'festProgress',
  'festTimers',
  'festScore',
]);

/** Own-record edits, through the profile or the table interface alike (the photo's bytes are checked with every file). */
export function checkOwnProfileFields(edits: PendingEdit[]): void {
  for (const e of edits) {
    // Judged by name alone: a field outside the list is refused even when its value is the stored
    // one.
    if (!OWN_PROFILE_FIELDS.has(e.name)) throw forbidden(`participants may not change "${e.name}"`);
  }
}

/**
 * Lets a client send a whole record back: a protected field passes as long as its value equals the
 * stored one.
 */
const changed = (e: PendingEdit, row: Row) => !jsonEqual(e.next, row[e.name]);
const isEmpty = (v: unknown) => v === '' || v === null || v === undefined || (Array.isArray(v) && v.length === 0);

/** The role codes that include the speaker role. */
const SPEAKER_TYPES = ['1', '3', '5', '6'];

/**
 * Admits just the listed fields, each in one of its exact forms. With ["math+1"] a counter moves
 * one step at a time, as "math+2" or a plain number is refused.
 */
function only(edits: PendingEdit[], allowed: Record<string, readonly unknown[]>): void {
  for (const e of edits) {
    const forms = allowed[e.name];
    if (!forms || !forms.includes(e.raw)) throw forbidden(`the change of "${e.name}" is not allowed`);
  }
}

/**
 * The write rights of participants, per kind of table. Throws 403 (or 409 for a full
 * session) and changes nothing; called after every value has been checked.
 */
export function authorizeWrite(ctx: SessionContext, table: Table, op: WriteOp, row: Row | null, edits: PendingEdit[]): void {
  const me = ctx.username;
  // Gives undefined for a field that is not among the edits, so a required value that was left out
  // fails the comparisons below.
  const value = (name: string) => edits.find((e) => e.name === name)?.next;
  const refuse = () => forbidden(`participants may not ${op} rows of "${table.name}"`);

  switch (table.kind) {
    case 'participants':
      // A missing row is refused as well, since undefined does not equal the user's id.
      if (op !== 'edit' || row?._id !== ctx.user._id) throw forbidden('participants change only their own record');
      checkOwnProfileFields(edits);
      return;

    case 'agenda-sessions': {
      if (op !== 'edit' || !row) throw refuse();
      only(edits, { sessionEntry: [`+${me}`, `-${me}`], sessionUsers: [`+${me}`] });
      const entry = edits.find((e) => e.name === 'sessionEntry');
      // Counts the seats stored before this edit, which is why the comparison with the limit below
      // is `>=`: with a limit of 20, a sign-up passes at 19 taken and is refused at 20.
      const taken = Array.isArray(row.sessionEntry) ? (row.sessionEntry as string[]) : [];
      if (entry?.raw === `+${me}`) {
        // A second seat for the same name would count twice against the limit.
        if (taken.includes(me)) throw conflict('already signed up');
        // A session without a numeric limit counts as 0 and takes no sign-up. Leaving with "-name"
        // skips these checks and works even then.
        const limit = typeof row.sessionLimit === 'number' ? row.sessionLimit : 0;
        if (limit <= 0) throw conflict('the session takes no seat sign-up');
        if (taken.length >= limit) throw conflict('no seats left');
      }
      return;
    }

    case 'news':
      if (op !== 'edit') throw refuse();
      only(edits, { likes: [`+${me}`, `-${me}`], views: ['math+1'], comments: ['math+1', 'math-1'] });
      return;

    case 'news-comments': {
      if (op === 'add') {
        if (value('username') !== me) throw forbidden('a comment is written under the own username');
        const article = value('newsIndex');
        if (typeof article !== 'string' || !ctx.ev.tables.get('news')?.byId.has(article)) {
          throw forbidden('the comment names no article');
        }
        return;
      }
      // Covers both edit and delete. A missing row is refused too.
      if (row?.username !== me) throw forbidden('only the author changes a comment');
      if (op === 'edit') {
        for (const e of edits) if (e.name !== 'comment' && changed(e, row)) throw forbidden(`"${e.name}" of a comment stays`);
      }
      return;
    }

    case 'questions-speaker': {
      const moderator = isModerator(ctx.user);
      // Stands before the moderator branch, so moderators add questions under the same rules as
      // other participants.
      if (op === 'add') {
        const author = value('authorUsername');
        if (author !== me && author !== 'anonymously') throw forbidden('a question is asked as oneself or anonymously');
        const target = value('targetUsername');
        // A removed user is treated like an unknown one, so no question can be addressed to them.
        const speaker = typeof target === 'string' && !ctx.ev.removed.has(target) ? ctx.ev.users.get(target) : undefined;
        if (!speaker || !SPEAKER_TYPES.includes(String(speaker.userType))) throw forbidden('the question names no speaker');
        if (value('approve') !== '1') throw forbidden('a new question is shown at once');
        // Answers and likes come later, each by its own right.
        for (const e of edits)
          if ((e.name === 'answer' || e.name === 'likes') && !isEmpty(e.next)) throw forbidden(`a new question has no "${e.name}"`);
        return;
      }
      if (!moderator) {
        if (op === 'delete') throw forbidden('only moderators delete questions');
        for (const e of edits) {
          if (e.name === 'likes') {
            // Tests the sent form and not the result, so that a user adds or takes back just their
            // own like; sending the full list is refused even if it is unchanged.
            if (e.raw !== `+${me}` && e.raw !== `-${me}`) throw forbidden('likes are "+me" or "-me"');
          } else if (e.name === 'answer') {
            // The answer may be sent back unchanged by anyone who may edit here, but a new text is
            // accepted only from the user the question targets.
            if (changed(e, row!) && row!.targetUsername !== me) throw forbidden('only the speaker asked answers');
          } else if (changed(e, row!)) {
            throw forbidden(`only moderators change "${e.name}"`);
          }
        }
        return;
      }
      // Moderators edit the text, the answer and the approval; likes stay per user.
      for (const e of edits) {
        if (e.name === 'likes') {
          if (e.raw !== `+${me}` && e.raw !== `-${me}`) throw forbidden('likes are "+me" or "-me"');
        } else if (!['question', 'answer', 'approve'].includes(e.name) && changed(e, row!)) {
          throw forbidden(`"${e.name}" of a question stays`);
        }
      }
      return;
    }

    case 'poll-results': {
      if (op !== 'add') throw refuse();
      // The table name must end in "-result": "lunch-result" gives the reference "lunch", which is
      // then looked up among the polls.
      const reference = table.name.slice(0, -'-result'.length);
      const poll = ctx.ev.tables.get('polls')?.rows.find((r) => r.reference === reference);
      if (!poll || poll.available !== '1') throw forbidden('the poll is not offered');
      // A missing or empty list means no restriction for this user; otherwise the poll must be
      // named in it.
      const offered = Array.isArray(ctx.user.pollsAvailable) ? (ctx.user.pollsAvailable as string[]) : [];
      if (offered.length > 0 && !offered.includes(reference)) throw forbidden('the poll is not offered to this user');
      const username = value('username');
      // The name must end with the username in parentheses, such as "Ann (ann7)" for the user
      // ann7.
      if (typeof username !== 'string' || !username.endsWith(`(${me})`)) throw forbidden('the answer is sent under the own name');
      return;
    }

    case 'fest-logs':
      if (op !== 'add') throw refuse();
      if (value('username') !== me) throw forbidden('the quest log is written under the own username');
      return;

    // Table kinds not named above are closed to participants for all three operations, so a new
    // kind stays read-only for them until it gets a case.
    default:
      throw refuse();
  }
}
