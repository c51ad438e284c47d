import { badRequest } from '../errors.js';

/**
 * Splits `a=1&b=2`. Names and values are percent-decoded; "+" stays a plus sign,
 * since ids and texts may carry one. A repeated name keeps its first value.
 */
export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (text === '') return out;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    if (!(name in out)) out[name] = value;
  }
  return out;
}

/** As `parseQuery`, with a malformed query read as empty (for the log and the test rules). */
export function parseQueryLenient(search: string): Record<string, string> {
  try {
    return parseQuery(search);
  } catch {
    return {};
  }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw badRequest('malformed percent-encoding in the query');
  }
}

/** Splits a request target into its path and raw query text. */
export function splitTarget(target: string): { path: string; search: string } {
  const q = target.indexOf('?');
  return q < 0 ? { path: target, search: '' } : { path: target.slice(0, q), search: target.slice(q + 1) };
}
