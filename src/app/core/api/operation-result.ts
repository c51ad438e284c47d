import { RequestError } from './request-error';

/** The read's answer; on a failure, the kept copy that `stored` finds instead, or the failure itself when there is none. */
export async function orStored<T>(read: Promise<T>, stored: () => Promise<T | null | undefined>): Promise<T> {
  try {
    return await read;
  } catch (err) {
    const value = await stored();
    if (value === null || value === undefined) {
      throw err;
    }
    return value;
  }
}

/** An answer that must be a list; anything else is a failure of the call. */
export function listAnswer<T>(answer: unknown, path: string): T[] {
  if (!Array.isArray(answer)) {
    throw new RequestError('not-json', 200, { path, answer });
  }
  return answer as T[];
}
