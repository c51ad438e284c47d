import { ApiError, badRequest } from '../errors.js';
import { isPlainObject, nestedDeeper, parseBody, type PartInfo } from '../http/body.js';
import { jsonReply, type Reply } from '../http/reply.js';
import { parseQuery } from '../http/query.js';
import type { Platform } from '../platform.js';
import { computeSignature, idText } from '../signature.js';
import { checkBlock, checkSignInBlock } from './envelope.js';
import { ridOf, WriteMemory } from './repeats.js';
import { checkTexts } from './texts.js';
import { chatRoutes } from './chats.js';
import { galleryRoutes } from './gallery.js';
import { projectRoutes } from './project.js';
import { tableRoutes } from './tables.js';
import type { Input, Route } from './types.js';
import { userRoutes } from './users.js';
import { voteRoutes } from './votes.js';

const ROUTES: Record<string, Route> = {
  ...projectRoutes,
  ...userRoutes,
  ...tableRoutes,
  ...chatRoutes,
  ...galleryRoutes,
  ...voteRoutes,
};

/** What the request log records about a call besides its body and answer. */
export interface CallInfo {
  system: unknown;
  signatureOk: boolean;
  caller: string | null;
  /** The parts of a multipart body, which the log keeps in place of its bytes. */
  parts: PartInfo[] | null;
  /** A write answered with the first answer of its `rid`, not applied again. */
  repeat?: boolean;
}

function signatureOk(system: unknown, signIn: boolean): boolean {
  if (!isPlainObject(system) || typeof system.token !== 'string') return false;
  const project = idText(system.project);
  const id = signIn ? project : (idText(system.event) ?? project);
  return id !== null && computeSignature(id, system.token) === system.signature;
}

/** An API call after its body was read: steps 1 to 9 of checking, then the handler. */
export async function dispatchApi(
  p: Platform,
  method: string,
  path: string,
  search: string,
  contentType: string | undefined,
  raw: Buffer,
  info: CallInfo,
): Promise<Reply> {
  if (method !== 'POST') throw new ApiError('method_not_allowed', 'API calls are POST');
  const route = ROUTES[path];
  if (!route) throw new ApiError('not_found', `no API call ${path}`);
  const query = parseQuery(search);

  const body = await parseBody(raw, contentType);
  let system: unknown;
  const input: Input = { kind: body.kind, members: {}, files: [] };
  if (body.kind === 'json') {
    const { __system__, ...members } = body.value;
    system = __system__;
    input.members = members;
  } else {
    info.parts = body.parts;
    for (const [name, value] of body.fields) if (name !== '__system__') input.members[name] = value;
    input.files = body.files.filter((f) => f.name !== '__system__');
    if (route.block !== 'none') {
      const text = body.fields.get('__system__');
      if (text === undefined) throw badRequest('the form has no text part "__system__"');
      try {
        system = JSON.parse(text);
      } catch {
        throw new ApiError('bad_system_block', '"__system__" is not JSON');
      }
      if (nestedDeeper(system)) throw badRequest('"__system__" nests too deep');
    }
  }
  info.system = system ?? null;

  let answer: unknown;
  if (route.block === 'none') {
    checkTexts(path, query, input.members);
    answer = await route.handle({ p, ctx: null, query, input });
  } else if (route.block === 'signin') {
    info.signatureOk = signatureOk(system, true);
    const ctx = checkSignInBlock(p.data, system, route.needEvent);
    checkTexts(path, query, input.members);
    answer = await route.handle({ p, ctx, query, input });
  } else {
    info.signatureOk = signatureOk(system, false);
    const ctx = checkBlock(p.data, system, route.allow?.(query) ?? {});
    info.caller = ctx.username;
    checkTexts(path, query, input.members);
    const rid = route.write ? ridOf(query) : null;
    const key = rid === null ? null : WriteMemory.key(ctx.ev.id, ctx.username ?? '', rid);
    // Write handlers answer at once: no await between the lookup and the remembering, so a
    // repeat that arrives meanwhile still finds the first answer.
    const first = key === null ? null : p.writes.get(key, p.now());
    if (first) {
      info.repeat = true;
      return jsonReply(first.json, first.status);
    }
    p.checkUploadRoom(input.files);
    const reply = jsonReply(route.handle({ p, ctx, query, input }) ?? {});
    // A write may end someone's right to a live channel (leave, remove-users, delete).
    if (route.write) p.hub.dropEnded();
    if (key !== null) p.writes.remember(key, { status: reply.status, json: reply.json }, p.now());
    return reply;
  }
  return jsonReply(answer ?? {});
}
