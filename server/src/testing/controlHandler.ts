/*
 * Answers one test-control request. The method and path pick an entry of CONTROLS, the body and
 * query are parsed, and the entry's `run` makes the value that goes out as JSON. Lookup failures
 * are thrown inside the answerOrRefuse callback, like the errors of the control itself. A control
 * marked `logged` then gets a log entry, whatever status its reply has.
 */
import { ApiError, badRequest } from '../errors.js';
import { answerOrRefuse, type Exchange } from '../handler.js';
import { isPlainObject, parseJsonText } from '../http/body.js';
import { parseQuery, parseQueryLenient } from '../http/query.js';
import { jsonReply, type Reply } from '../http/reply.js';
import type { Platform } from '../platform.js';
import { CONTROLS } from './controls.js';

const CONTROL_BODY_LIMIT = 64 * 1024 * 1024;

/** A request below /__test__/ (`sub` is the rest of its path): the control it names, when they are on. */
export async function handleControl(p: Platform, x: Exchange, sub: string): Promise<Reply | null> {
  const started = Date.now();
  // Looked up outside the callback because the logging below needs it too. With the controls off
  // it stays undefined, so nothing is logged.
  const control = p.testControls ? CONTROLS[`${x.method} ${sub}`] : undefined;
  const reply = await answerOrRefuse(x, async () => {
    if (!p.testControls) throw new ApiError('not_found', 'test controls are off');
    if (!control) {
      // A path known under another method is told apart from an unknown one: GET /reset ends like
      // "POST /reset" and gives method_not_allowed. The space in front keeps "/clear" from
      // matching "POST /rules/clear".
      const known = Object.keys(CONTROLS).some((k) => k.endsWith(` ${sub}`));
      throw new ApiError(known ? 'method_not_allowed' : 'not_found', `no test control ${x.method} ${sub}`);
    }
    const raw = await x.body(CONTROL_BODY_LIMIT);
    let body: Record<string, unknown> = {};
    // An empty body counts as {}, so controls that need no members can be called without one.
    if (raw.length > 0) {
      const parsed = parseJsonText(raw.toString('utf8'));
      if (!isPlainObject(parsed)) throw badRequest('the body is not one JSON object');
      body = parsed;
    }
    const answer = (await control.run(p, body, parseQuery(x.search))) ?? {};
    // An organiser's change may end a right to a live channel (a user removed, an album off).
    p.hub.dropEnded();
    return jsonReply(answer);
  });
  if (reply !== null && control?.logged) {
    // If the body cannot be read, the entry is still written, with an empty `raw`.
    const raw = await x.body(CONTROL_BODY_LIMIT).catch(() => Buffer.alloc(0));
    p.log.add({
      time: p.now(),
      method: x.method,
      path: `/__test__${sub}`,
      query: parseQueryLenient(x.search),
      contentType: x.contentType ?? '',
      raw: raw.toString('utf8'),
      system: null,
      signatureOk: false,
      caller: null,
      status: reply.status,
      answer: reply.json ?? null,
      rule: null,
      durationMs: Date.now() - started,
    });
  }
  return reply;
}
