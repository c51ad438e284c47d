/*
 * Checks the `__system__` block of a call and turns it into the context its handler runs with.
 * `checkBlock` serves calls made inside an event, while `checkSignInBlock` serves those made
 * before a session exists. Both verify the signature before they look anything up, so a badly
 * signed block gets the same answer whether or not its project exists. A refusal is thrown as an
 * `ApiError`, and the data set is only read here.
 */
import { ApiError } from '../errors.js';
import { isPlainObject } from '../http/body.js';
import type { DataSet } from '../data/dataset.js';
import type { EventState, Project, Row } from '../data/types.js';
import { computeSignature, idText } from '../signature.js';

/** Who is calling, once the block has passed its checks. */
export interface CallContext {
  project: Project;
  ev: EventState;
  lang: string;
  token: string;
  /** The session's user; null for "anonymous" and "external". */
  user: Row | null;
  username: string | null;
}

/**
 * The context of a signed-in caller. Handlers cast to it, which holds for routes without `allow`:
 * `checkBlock` refuses both sessionless tokens there.
 */
export interface SessionContext extends CallContext {
  user: Row;
  username: string;
}

export interface TokenAllowance {
  anonymous?: boolean;
  external?: boolean;
}

const blockError = (message: string) => new ApiError('bad_system_block', message);

/** `project`/`event` members: a text, a number taken by its decimal text, or null/absent. */
function idMember(block: Record<string, unknown>, name: string): string | null {
  const value = block[name];
  if (value === undefined || value === null) return null;
  const text = idText(value);
  if (text === null) throw blockError(`"${name}" must be a text, a number or null`);
  return text;
}

/** Steps 3 to 7 of checking an enveloped call. */
export function checkBlock(data: DataSet, system: unknown, allow: TokenAllowance): CallContext {
  if (!isPlainObject(system)) throw blockError('"__system__" must be an object');
  const projectId = idMember(system, 'project');
  const eventId = idMember(system, 'event');
  const { token, signature } = system;
  if (typeof token !== 'string' || typeof signature !== 'string') {
    throw blockError('"token" and "signature" must be texts');
  }
  if (projectId === null && eventId === null) throw blockError('the block names neither a project nor an event');

  // The event id is signed when there is one, else the project id: project "7" with event "12" is
  // checked over "12". The cast holds because the line above refused a block with neither.
  if (computeSignature(eventId ?? (projectId as string), token) !== signature) {
    throw new ApiError('bad_signature', 'the signature does not match the block');
  }

  // A block that names only an event can pass the signature check but ends here as
  // `unknown_project`.
  const project = projectId === null ? undefined : data.projects.get(projectId);
  if (!project) throw new ApiError('unknown_project', 'no such project');
  if (eventId === null) throw new ApiError('event_required', 'the call needs an event');
  const ev = data.events.get(eventId);
  // An event of another project gets the same answer as one that does not exist.
  if (!ev || ev.project !== project.id) throw new ApiError('unknown_event', 'no such event in the project');

  const lang = typeof system.language === 'string' && system.language !== '' ? system.language : 'ru';
  if (token === 'anonymous' || token === 'external') {
    if (!allow[token]) throw new ApiError('sign_in_required', 'this call needs a signed-in user');
    return { project, ev, lang, token, user: null, username: null };
  }
  const session = data.sessions.get(token);
  // A session is bound to the event and project it was issued for, so its token does not carry
  // over to another event.
  if (!session || session.event !== ev.id || session.project !== project.id) {
    throw new ApiError('unknown_token', 'the token is not known for this event');
  }
  // A session may still exist when its user has been removed, so membership is tested on each
  // call.
  const user = ev.users.get(session.username);
  if (!user || ev.removed.has(session.username)) {
    throw new ApiError('user_removed', 'the user was removed from the event');
  }
  return { project, ev, lang, token, user, username: session.username };
}

export interface SignInContext {
  project: Project;
  /**
   * Null when the route has `needEvent: false`; routes with `needEvent: true` may assert it.
   */
  ev: EventState | null;
}

/** Checks of the sign-in block; sign-in and registration also need its event. */
export function checkSignInBlock(data: DataSet, system: unknown, needEvent: boolean): SignInContext {
  if (!isPlainObject(system)) throw blockError('"__system__" must be an object');
  const projectId = idMember(system, 'project');
  if (projectId === null) throw blockError('the sign-in block needs "project"');
  if (system.token !== 'anonymous') throw blockError('the sign-in block carries the token "anonymous"');
  if (typeof system.signature !== 'string') throw blockError('"signature" must be a text');
  if (computeSignature(projectId, 'anonymous') !== system.signature) {
    throw new ApiError('bad_signature', 'the signature does not match the project');
  }
  const project = data.projects.get(projectId);
  if (!project) throw new ApiError('unknown_project', 'no such project');
  // Returns before "event" is read, so even a malformed one is ignored here.
  if (!needEvent) return { project, ev: null };
  const eventId = idMember(system, 'event');
  if (eventId === null) throw new ApiError('event_required', 'the call needs an event');
  const ev = data.events.get(eventId);
  if (!ev || ev.project !== project.id) throw new ApiError('unknown_event', 'no such event in the project');
  return { project, ev };
}

export function isModerator(user: Row | null): boolean {
  const access = user?.userAccess;
  // The access level may be stored as text or as a number, so both forms count. A null user yields
  // undefined and is no moderator.
  return access === '1' || access === '2' || access === 1 || access === 2;
}
