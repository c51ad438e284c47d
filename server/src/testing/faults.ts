import { answerOrRefuse, type Handler } from '../handler.js';
import { isPlainObject, parseJsonText } from '../http/body.js';
import { parseQueryLenient } from '../http/query.js';
import { jsonReply, type Reply } from '../http/reply.js';
import type { Platform } from '../platform.js';
import { replacesAnswer, type Rule } from './rules.js';

// Unreferenced: a held upgrade does not keep a closing server alive.
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms).unref());

/** The JSON answered; a forced non-JSON answer as its text; files are not copied into the log. */
function logAnswer(reply: Reply): unknown {
  if (reply.json !== undefined) return reply.json;
  if (typeof reply.raw === 'string') return reply.raw;
  return null;
}

/** The block of a JSON body that is not handled, so the log still shows who sent it. */
function peekSystem(raw: Buffer): unknown {
  try {
    const body = parseJsonText(raw.toString('utf8'));
    return isPlainObject(body) ? (body.__system__ ?? null) : null;
  } catch {
    return null;
  }
}

function forcedReply(rule: Rule): Reply {
  if (rule.rawBody !== undefined) return { status: rule.status ?? 200, raw: rule.rawBody, headers: { 'Cache-Control': 'no-store' } };
  return jsonReply(rule.body ?? { error: 'forced', message: 'forced by a test rule' }, rule.status ?? 200);
}

/**
 * The test rules around a handler: the first matching rule may hold the answer back, replace
 * it, or close the connection without one, before or after the handler has applied the
 * request. Every request that got this far is logged.
 */
export function withTestRules(p: Platform, handler: Handler): Handler {
  return async (x) => {
    const started = Date.now();
    const query = parseQueryLenient(x.search);
    const rule = p.rules.take(x.method, x.path, query);
    const forced = rule !== null && replacesAnswer(rule);

    let reply: Reply | null;
    if (forced && !rule.apply) {
      // A forced answer skips the handling; the body is still read, for the log.
      reply = await answerOrRefuse(x, async () => {
        x.info.system = peekSystem(await x.body());
        return forcedReply(rule);
      });
    } else {
      reply = await handler(x);
    }
    if (reply === null) return null; // the client went away
    if (forced && rule.apply && !rule.drop) reply = forcedReply(rule);
    // The request is read and applied; only its answer waits, as a slow network would hold it.
    if (rule?.delayMs) await x.hold(rule.delayMs);
    const dropped = rule?.drop === true;
    const raw = await x.body().catch(() => Buffer.alloc(0));
    p.log.add({
      time: p.now(),
      method: x.method,
      path: x.path,
      query,
      contentType: x.contentType ?? '',
      raw: x.info.parts ?? raw.toString('utf8'),
      system: x.info.system,
      signatureOk: x.info.signatureOk,
      caller: x.info.caller,
      status: dropped ? 0 : reply.status,
      answer: dropped ? null : logAnswer(reply),
      rule: rule ?? null,
      durationMs: Date.now() - started,
      ...(x.info.repeat ? { repeat: true } : {}),
    });
    return dropped ? null : reply;
  };
}

/** What the rules make of a socket upgrade: go ahead, close at once, or refuse with a status. */
export async function upgradeFault(p: Platform, path: string, search: string): Promise<'drop' | number | null> {
  const rule = p.rules.take('WS', path, parseQueryLenient(search));
  if (rule?.delayMs) await sleep(rule.delayMs);
  if (rule?.drop) return 'drop';
  return rule?.status ?? null;
}
