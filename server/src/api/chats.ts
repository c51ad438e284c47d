/*
 * Answers the chat calls of an event: listing and creating chats, changing their members, paging
 * and posting messages. A handler takes the caller's session, finds the chat named in the query,
 * makes its checks and only then changes the event's state in place, so a refused call leaves
 * nothing half done. The handlers share one convention: an empty `users` list means the chat is
 * open to every participant, so no path may empty a member list by accident. Likes, approval and
 * deletion of messages come from the shared moderation routes, which get their item through
 * `messageTarget`.
 */
import { badRequest, conflict, forbidden, notFound } from '../errors.js';
import { quoteOf } from '../data/dataset.js';
import type { Chat, EventState, StoredMessage } from '../data/types.js';
import { chatList, chatVisible, messagePage, messagePosition, messageRecord } from '../domain/chats.js';
import { pictureOf } from '../files/images.js';
import type { SessionContext } from './envelope.js';
import { moderatedRoutes, type Target } from './moderation.js';
import { idParam, pageParams, usernameList } from './params.js';
import type { ApiCall, Route } from './types.js';

/**
 * The cast holds because the routes here have `block: 'session'`, for which dispatch passes the
 * context from `checkBlock`. Under `block: 'none'` the context would be null.
 */
const session = (call: ApiCall<unknown>) => call.ctx as SessionContext;

function chatOf(ctx: SessionContext, query: Record<string, string>): Chat {
  const chat = ctx.ev.chats.get(idParam(query, 'chat'));
  if (!chat) throw notFound('no such chat');
  return chat;
}

function messageOf(chat: Chat, query: Record<string, string>): StoredMessage {
  const id = idParam(query, 'message');
  // A position alone proves no match: the message there must carry the asked id, and `?.` covers a
  // position outside the list.
  const msg = chat.messages[messagePosition(chat, id)];
  if (msg?.id !== id) throw notFound('no such message in the chat');
  return msg;
}

/**
 * Chat 7 gives "chat:7". New messages and the moderation frames both take the name from here, so
 * one subscription gets both.
 */
export const chatChannel = (chat: Chat) => `chat:${chat.id}`;

/** A message as likes and moderation act on it, by the participants and by the organisers. */
export function messageTarget(chat: Chat, msg: StoredMessage): Target<StoredMessage> & { chat: Chat } {
  return {
    kind: 'message',
    item: msg,
    channel: chatChannel(chat),
    chat,
    // The index is looked up at removal, so messages added or removed since the find do no harm.
    // The message must still be in the list: otherwise `indexOf` gives -1 and `splice(-1, 1)`
    // would take the last message.
    remove: () => chat.messages.splice(chat.messages.indexOf(msg), 1),
  };
}

function mustSee(ctx: SessionContext, chat: Chat): void {
  if (!chatVisible(chat, ctx.username)) throw forbidden('the chat is not open to the caller');
}

function participants(ev: EventState, names: string[]): void {
  // A name can still be in `ev.users` after its removal, so both collections are asked. An empty
  // list passes.
  const unknown = names.find((u) => !ev.users.has(u) || ev.removed.has(u));
  if (unknown !== undefined) throw badRequest(`"${unknown}" is not a participant`);
}

/** Members who asked for chat notifications get a push on each of their devices. */
function notifyMembers(ev: EventState, chat: Chat, msg: StoredMessage): void {
  // Chats open to everyone would notify the whole event for every line: only listed members.
  const sender = ev.users.get(msg.author);
  // Missing or empty name parts are dropped before joining, so a lone first name gets no trailing
  // space; with neither part the username is the title.
  const name = [sender?.firstName, sender?.lastName].filter(Boolean).join(' ') || msg.author;
  for (const username of chat.users) {
    if (username === msg.author || ev.removed.has(username) || ev.users.get(username)?.chatNotifications !== true) continue;
    for (const device of ev.devices.values()) {
      if (device.username !== username) continue;
      // Newest pushes come first. The text is empty only for a message with a picture, since
      // posting refuses one with neither, so the body then says "picture" in Russian.
      device.pushes.unshift({ title: name, body: msg.text || 'Изображение', section: `/chats?id=${chat.id}`, is_popup: 'false' });
    }
  }
}

/**
 * Dispatch does not await handlers of session routes, so each must return its answer directly, not
 * a promise. `write: true` adds the `rid` lookup before the handler and the dropping of ended live
 * channels after it.
 */
export const chatRoutes: Record<string, Route> = {
  '/chats/all': {
    block: 'session',
    handle: (call) => chatList(session(call).ev, session(call).username),
  },

  '/chats/add': {
    block: 'session',
    write: true,
    handle(call) {
      const ctx = session(call);
      const { type, title } = call.input.members;
      if (type !== 'private' && type !== 'public') throw badRequest('"type" is "private" or "public"');
      if (typeof title !== 'string') throw badRequest('"title" must be a text');
      // `usernameList` would read a missing or null `users` as an empty list, and an empty list
      // opens the chat to everyone; here the caller must send the list explicitly.
      if (!Array.isArray(call.input.members.users)) throw badRequest('"users" must be a list of usernames');
      const listed = usernameList(call.input.members.users, 'users');
      participants(ctx.ev, listed);
      // The caller comes first and once: for caller "a", the list ["b", "a", "b"] leaves ["b"]
      // here and stores ["a", "b"]. A list of only ["a"] stores ["a"], not an open chat, because
      // the emptiness test below looks at `listed`.
      const others = [...new Set(listed)].filter((u) => u !== ctx.username);
      const id = call.p.data.ids.take('chat');
      ctx.ev.chats.set(id, {
        id,
        type,
        title,
        users: listed.length === 0 ? [] : [ctx.username, ...others],
        owner: ctx.username,
        created: call.p.now(),
        messages: [],
      });
      return chatList(ctx.ev, ctx.username);
    },
  },

  '/chats/delete': {
    block: 'session',
    write: true,
    handle(call) {
      const ctx = session(call);
      const chat = chatOf(ctx, call.query);
      if (chat.owner !== ctx.username) throw forbidden('only the owner deletes a chat');
      ctx.ev.chats.delete(chat.id);
      // The event must not keep pointing at a chat that is gone.
      if (ctx.ev.sharedChat === chat.id) ctx.ev.sharedChat = null;
      return chatList(ctx.ev, ctx.username);
    },
  },

  '/chats/leave': {
    block: 'session',
    write: true,
    handle(call) {
      const ctx = session(call);
      const chat = chatOf(ctx, call.query);
      if (chat.users.length === 0) throw conflict('the chat is open to every participant');
      // In a chat made by `/chats/add` the owner is a member, so this refusal also keeps the list
      // from running empty, which would open the chat to everyone.
      if (chat.owner === ctx.username) throw forbidden('the owner cannot leave the chat');
      if (!chat.users.includes(ctx.username)) throw forbidden('the caller is not a member');
      chat.users = chat.users.filter((u) => u !== ctx.username);
      return chatList(ctx.ev, ctx.username);
    },
  },

  '/chats/add-users': {
    block: 'session',
    write: true,
    handle(call) {
      const ctx = session(call);
      const chat = chatOf(ctx, call.query);
      // A missing list counts as empty, and the call then changes nothing. The names are checked
      // before ownership, so an unknown one answers 400 to a caller who is not the owner too.
      const names = usernameList(call.input.members.users, 'users');
      participants(ctx.ev, names);
      if (chat.owner !== ctx.username) throw forbidden('only the owner adds members');
      // A chat open to every participant has them all already.
      if (chat.users.length > 0) for (const u of names) if (!chat.users.includes(u)) chat.users.push(u);
      return {};
    },
  },

  '/chats/remove-users': {
    block: 'session',
    write: true,
    handle(call) {
      const ctx = session(call);
      const chat = chatOf(ctx, call.query);
      const names = usernameList(call.input.members.users, 'users');
      if (chat.owner !== ctx.username) throw forbidden('only the owner removes members');
      if (names.includes(chat.owner)) throw forbidden('the owner stays in the chat');
      // Tested before the open-chat conflict, so removing nobody succeeds on an open chat as well.
      if (names.length === 0) return {};
      if (chat.users.length === 0) throw conflict('the chat is open to every participant');
      chat.users = chat.users.filter((u) => !names.includes(u));
      return {};
    },
  },

  '/chats/messages/all': {
    block: 'session',
    handle(call) {
      const ctx = session(call);
      const chat = chatOf(ctx, call.query);
      const { last, limit } = pageParams(call.input.members);
      mustSee(ctx, chat);
      return messagePage(ctx.ev, chat, last, limit, ctx.username);
    },
  },

  '/chats/message/add': {
    block: 'session',
    write: true,
    handle(call) {
      const { p, input } = call;
      const ctx = session(call);
      const chat = chatOf(ctx, call.query);
      if (input.kind !== 'multipart') throw badRequest('a message is sent as a multipart form');
      const text = input.members.text;
      if (typeof text !== 'string') throw badRequest('the form needs its text part "text"');
      const file = input.files.find((f) => f.name === 'file');
      // The result is not used. The call stands before any id is taken or upload stored, so a
      // throw from it leaves no trace.
      if (file) pictureOf(file, ['jpg', 'png']);
      if (text === '' && !file) throw badRequest('a message needs a text or a picture');
      let reply: StoredMessage['reply_to'] = null;
      const replyTo = input.members.reply_to;
      if (replyTo !== undefined && replyTo !== null && replyTo !== '') {
        // Both sides are compared as text, because form fields may arrive as strings: "12" finds
        // message 12, "012" finds none.
        const quoted = chat.messages.find((m) => String(m.id) === String(replyTo));
        if (!quoted) throw badRequest('"reply_to" names no message of this chat');
        reply = quoteOf(ctx.ev, quoted);
      }
      // The last check before the upload is stored and the id taken.
      mustSee(ctx, chat);

      let stored = { thumbnail_path: '', path: '' };
      if (file) {
        // Pictures are not scaled here: the thumbnail is a copy under its own name.
        stored = { path: p.storeUpload(ctx.ev.id, 'chat', file), thumbnail_path: p.storeUpload(ctx.ev.id, 'chat', file) };
      }
      const msg: StoredMessage = {
        id: p.data.ids.take('message'),
        text,
        file: stored,
        author: ctx.username,
        reply_to: reply,
        likes: new Set(),
        approved: ctx.ev.approveChatMessages,
        date: p.now(),
      };
      chat.messages.push(msg);
      // One frame goes to the whole channel, so the record is built with null, not for a
      // particular viewer.
      p.hub.emit(chatChannel(chat), 'new_msg', messageRecord(ctx.ev, msg, null));
      notifyMembers(ctx.ev, chat, msg);
      return {};
    },
  },

  ...moderatedRoutes('/chats/message', {
    find(call) {
      const chat = chatOf(call.ctx, call.query);
      return messageTarget(chat, messageOf(chat, call.query));
    },
    // Asked after the moderator's right, so a moderator also needs the chat to be open to them.
    // For likes, which ask no right, this is the only check of access.
    mustReach: (call, t) => mustSee(call.ctx, t.chat),
    refusals: { approve: 'only moderators approve messages', delete: 'only moderators delete messages' },
  }),
};
