import { ApiError } from '../errors.js';
import { checkBlock } from '../api/envelope.js';
import type { EventState } from '../data/types.js';
import type { Platform } from '../platform.js';
import type { ChannelCheck } from './hub.js';

/** The channels that carry event data; any other name is accepted and simply gets nothing. */
const CHAT = /^chat:([1-9]\d*)$/;
const EVENT_CHANNEL = /^(?:gallery:([^:]+):(public|private)|vote:([^:]+):.+)$/;

/**
 * Chat, album and vote channels need a session of their event; a chat also needs the
 * user among its members. Refusals are 401 without a usable session, 403 otherwise.
 * A granted subscription is asked again, with the same credential, after later changes.
 */
export function channelCheck(p: Platform): ChannelCheck {
  const refusal = (system: unknown, channel: string): 0 | 401 | 403 => {
    const chat = CHAT.exec(channel);
    const scoped = chat ? null : EVENT_CHANNEL.exec(channel);
    if (!chat && !scoped) return 0;
    let ctx;
    try {
      ctx = checkBlock(p.data, system, {});
    } catch (err) {
      const status = err instanceof ApiError ? err.status : 400;
      return status === 400 || status === 401 ? 401 : 403;
    }
    if (chat) {
      const found = ctx.ev.chats.get(Number(chat[1]));
      return found && (found.users.length === 0 || found.users.includes(ctx.username!)) ? 0 : 403;
    }
    const [, albumEvent, album, voteEvent] = scoped!;
    if ((albumEvent ?? voteEvent) !== ctx.ev.id) return 403;
    return album === undefined || offersAlbum(ctx.ev, album) ? 0 : 403;
  };
  return (system, channel) => {
    if (!CHAT.test(channel) && !EVENT_CHANNEL.test(channel)) return { holds: always };
    const refused = refusal(system, channel);
    if (refused !== 0) return { refused };
    // Only what the check reads is kept; having passed it, each member is short.
    const { project, event, token, signature } = system as Record<string, unknown>;
    const credential = { project, event, token, signature };
    return { holds: () => refusal(credential, channel) === 0 };
  };
}

const always = () => true;

/** An album is offered when a configuration of the event, in any language, switches it on. */
function offersAlbum(ev: EventState, album: string): boolean {
  const key = album === 'public' ? 'allowPublic' : 'allowPrivate';
  return [...ev.configs.values()].some((config) => {
    const sections = (config as { sections?: { gallery?: Record<string, unknown> } } | null)?.sections;
    return sections?.gallery?.[key] === true;
  });
}
