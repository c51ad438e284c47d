import { Participants, authorName, likesOf } from '../../../services/authored-rows';
import { FilterOperator, RowQuery, SortOrder } from '../../../core/api';
import { canModerate } from '../../../services/user-roles';
import { QuestionAction, QuestionFilter, QuestionViewer, SpeakerQuestion } from '../../../services/questions.model';

export function isModerator(viewer: QuestionViewer | null | undefined): boolean {
  return canModerate(viewer?.userAccess);
}

export function isApproved(question: SpeakerQuestion): boolean {
  return question.approve === '1';
}

/** Moderators read every question, everybody else the approved ones; newest first by the server. */
export function questionsQuery(moderator: boolean): Partial<RowQuery> {
  const query: Partial<RowQuery> = { sort: [{ c: 'date', o: SortOrder.desc }], limit: -1 };
  if (!moderator) {
    query.filters = [[{ c: 'approve', o: FilterOperator.eq, v: '1' }]];
  }
  return query;
}

const dateOf = (q: SpeakerQuestion): number => (typeof q.date === 'number' && Number.isFinite(q.date) ? q.date : 0);

/**
 * Sorts in place; equal keys keep their order (the sort is stable). Speakers by last name as plain
 * character codes; a speaker missing from the users goes last.
 */
export function sortQuestions(questions: SpeakerQuestion[], by: Exclude<QuestionFilter, 'own'>, users: Participants): SpeakerQuestion[] {
  switch (by) {
    case 'date':
      return questions.sort((a, b) => dateOf(b) - dateOf(a));
    case 'like':
      return questions.sort((a, b) => likesOf(b).length - likesOf(a).length);
    case 'speaker': {
      const lastName = (q: SpeakerQuestion): string | undefined => {
        const name = users.get(q.targetUsername)?.lastName;
        return users.has(q.targetUsername) ? (typeof name === 'string' ? name : '') : undefined;
      };
      return questions.sort((a, b) => {
        const x = lastName(a);
        const y = lastName(b);
        if (x === undefined || y === undefined) {
          return x === y ? 0 : x === undefined ? 1 : -1;
        }
        return x < y ? -1 : x > y ? 1 : 0;
      });
    }
  }
}

/** The user's own: asked by them by name, or put to them. */
export function ownQuestions(questions: SpeakerQuestion[], username: string | undefined): SpeakerQuestion[] {
  if (!username) {
    return [];
  }
  return questions.filter((q) => q.targetUsername === username || q.authorUsername === username);
}

export function isSpeakerAsked(question: SpeakerQuestion, viewer: QuestionViewer | null | undefined): boolean {
  return !!viewer?.username && question.targetUsername === viewer.username;
}

/** A moderator gets the moderator's sheet even on a question put to them. */
export function questionActions(question: SpeakerQuestion, viewer: QuestionViewer | null | undefined): QuestionAction[] {
  if (isModerator(viewer)) {
    return [isApproved(question) ? 'hide' : 'show', 'edit', 'delete'];
  }
  if (isSpeakerAsked(question, viewer)) {
    return [question.answer ? 'editAnswer' : 'reply'];
  }
  return [];
}

/** The author as the card shows them; anonymous questions and authors no longer among the users have none. */
export function authorOf(question: SpeakerQuestion, users: Participants): { name: string; photo: string } | undefined {
  const user = users.get(question.authorUsername);
  return user ? { name: authorName(users, question.authorUsername), photo: typeof user.photo === 'string' ? user.photo : '' } : undefined;
}

/** The speaker's name, empty when the speaker is no longer among the users. */
export function speakerNameOf(question: SpeakerQuestion, users: Participants): string {
  return authorName(users, question.targetUsername);
}
