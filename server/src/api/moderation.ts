import { forbidden } from '../errors.js';
import type { SocketHub } from '../socket/hub.js';
import { isModerator, type CallContext, type SessionContext } from './envelope.js';
import type { ApiCall, Route } from './types.js';

/** What users like and moderators approve or delete: chat messages and gallery photos. */
export interface Moderated {
  id: number;
  approved: boolean;
  likes: Set<string>;
}

/** How frames name an item: `upd_msg` `{"message": id}`, `del_photo` `{"photo": id}`. */
type Kind = 'message' | 'photo';
const COMMANDS: Record<Kind, { update: string; remove: string }> = {
  message: { update: 'upd_msg', remove: 'del_msg' },
  photo: { update: 'upd_photo', remove: 'del_photo' },
};

/** An item as a call found it: its live channel, and how it leaves its list. */
export interface Target<T extends Moderated> {
  kind: Kind;
  item: T;
  channel: string;
  remove(): void;
}

/** Sends a change that every viewer sees alike (`likes`, `approved`, never `is_liked`). */
function sendUpdate(hub: SocketHub, t: Target<Moderated>, updated: { likes: number } | { approved: boolean }): number {
  return hub.emit(t.channel, COMMANDS[t.kind].update, { [t.kind]: t.item.id, updated_data: updated });
}

/** Shows or hides the item; answers how many connections got the frame. */
export function setApproval(hub: SocketHub, t: Target<Moderated>, approved: boolean): number {
  t.item.approved = approved;
  return sendUpdate(hub, t, { approved });
}

export function removeItem(hub: SocketHub, t: Target<Moderated>): number {
  t.remove();
  return hub.emit(t.channel, COMMANDS[t.kind].remove, { [t.kind]: t.item.id });
}

/** How one family finds the item of a call, and what it asks beyond the moderator's right. */
export interface ModeratedFamily<G extends Target<Moderated>> {
  /** The item the call's query names (404 when there is none). */
  find(call: ApiCall<SessionContext>): G;
  /** Refuses (403) a caller the item is not open to; asked after the right to act. */
  mustReach?(call: ApiCall<SessionContext>, t: G): void;
  /** Who may delete beside moderators (the uploader of a photo). */
  alsoDeletes?(t: G, username: string): boolean;
  refusals: { approve: string; delete: string };
}

/** The like, approve and delete calls of a family below `prefix`: toggles and removal, with their frames. */
export function moderatedRoutes<G extends Target<Moderated>>(prefix: string, family: ModeratedFamily<G>): Record<string, Route> {
  /** The call's item, once the caller has the right to act on it (when one is asked) and reaches it. */
  const target = (call: ApiCall<CallContext>, right?: { may: (ctx: SessionContext, t: G) => boolean; refusal: string }) => {
    const session = call as ApiCall<SessionContext>;
    const t = family.find(session);
    if (right && !right.may(session.ctx, t)) throw forbidden(right.refusal);
    family.mustReach?.(session, t);
    return { t, ctx: session.ctx };
  };
  const moderator = (ctx: SessionContext) => isModerator(ctx.user);
  return {
    [`${prefix}/like`]: {
      block: 'session',
      write: true,
      handle(call) {
        const { t, ctx } = target(call);
        const { likes } = t.item;
        if (likes.has(ctx.username)) likes.delete(ctx.username);
        else likes.add(ctx.username);
        sendUpdate(call.p.hub, t, { likes: likes.size });
        return {};
      },
    },
    [`${prefix}/approve`]: {
      block: 'session',
      write: true,
      handle(call) {
        const { t } = target(call, { may: moderator, refusal: family.refusals.approve });
        setApproval(call.p.hub, t, !t.item.approved);
        return {};
      },
    },
    [`${prefix}/delete`]: {
      block: 'session',
      write: true,
      handle(call) {
        const may = (ctx: SessionContext, t: G) => moderator(ctx) || family.alsoDeletes?.(t, ctx.username) === true;
        const { t } = target(call, { may, refusal: family.refusals.delete });
        removeItem(call.p.hub, t);
        return {};
      },
    },
  };
}
