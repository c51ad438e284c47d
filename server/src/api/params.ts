import { badRequest, notFound } from '../errors.js';

/** A numeric id given as its decimal text; one that names nothing answers 404. */
export function idParam(query: Record<string, string>, name: string): number {
  const text = query[name];
  if (text === undefined || text === '') throw badRequest(`the query needs "${name}"`);
  if (!/^[1-9]\d{0,15}$/.test(text)) throw notFound(`no ${name} "${text}"`);
  return Number(text);
}

/** `last` (an id or null) and `limit` (-1 for all, or a page size) of the chat and photo lists. */
export function pageParams(members: Record<string, unknown>): { last: number | null; limit: number } {
  const { last = null, limit = -1 } = members;
  if (last !== null && !(Number.isInteger(last) && (last as number) > 0)) throw badRequest('"last" must be an id or null');
  if (!(Number.isInteger(limit) && ((limit as number) > 0 || limit === -1 || limit === 0))) {
    throw badRequest('"limit" must be -1 or a positive whole number');
  }
  return { last: last as number | null, limit: limit as number };
}

export function usernameList(value: unknown, what: string): string[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value) || !value.every((u) => typeof u === 'string')) throw badRequest(`"${what}" must be a list of usernames`);
  return value as string[];
}
