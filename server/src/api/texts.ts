import { ApiError, badRequest } from '../errors.js';

/** Bytes (UTF-8) one text of a request may hold: user texts go out to every reader of a directory or list. */
export const TEXT_LIMIT = 64 * 1024;
/** A text the app copies from the organisers, who may write long HTML: the quest question into its log row. */
export const COPIED_TEXT_LIMIT = 1024 * 1024;

// A lone half of a UTF-16 pair has no UTF-8 form: stored, it could not be sent back as it came.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function limitOf(path: string, query: Record<string, string>, member: string): number {
  if (path === '/tables/row/add' && query.table === 'fest-logs' && member === 'question') return COPIED_TEXT_LIMIT;
  return TEXT_LIMIT;
}

function checkText(text: string, member: string, limit: number): void {
  if (LONE_SURROGATE.test(text)) throw badRequest(`"${member}" holds a text that is not valid Unicode`);
  // UTF-8 takes at most 3 bytes per UTF-16 unit: most texts pass without being measured.
  if (text.length * 3 > limit && Buffer.byteLength(text, 'utf8') > limit) {
    throw new ApiError('too_large', `"${member}" holds a text longer than ${limit} bytes`);
  }
}

/**
 * Every text of a call's members, inside lists and objects too (their keys included), is valid
 * Unicode and within its member's limit; checked before anything is stored. Answers 400 or 413
 * naming the member.
 */
export function checkTexts(path: string, query: Record<string, string>, members: Record<string, unknown>): void {
  for (const [member, value] of Object.entries(members)) {
    const limit = limitOf(path, query, member);
    checkText(member, member, limit);
    const stack: unknown[] = [value];
    while (stack.length > 0) {
      const v = stack.pop();
      if (typeof v === 'string') checkText(v, member, limit);
      else if (Array.isArray(v)) for (const item of v) stack.push(item);
      else if (typeof v === 'object' && v !== null) {
        for (const [key, inner] of Object.entries(v)) {
          checkText(key, member, limit);
          stack.push(inner);
        }
      }
    }
  }
}

/** Bytes of texts a list cell may hold in all: appends one by one must not grow a record without end. */
export const LIST_CELL_LIMIT = 1024 * 1024;

/** A list or set cell after an edit stays within its limit (413 naming the column otherwise). */
export function checkListCell(column: string, cell: unknown): void {
  if (!Array.isArray(cell)) return;
  let bytes = 0;
  for (const item of cell) if (typeof item === 'string') bytes += Buffer.byteLength(item, 'utf8');
  if (bytes > LIST_CELL_LIMIT) throw new ApiError('too_large', `"${column}" would hold more than ${LIST_CELL_LIMIT} bytes of texts`);
}
