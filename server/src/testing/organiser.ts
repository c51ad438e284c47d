/*
 * Lets a test act as an organiser on chat messages, gallery photos and votes. Each control finds
 * its target, changes the stored data directly or through the moderation functions, and has the
 * hub send a frame about the change, so that open clients can follow it. The answers carry what
 * the hub returned as `sent`. Validation comes before the change, so a refused request sends no
 * frame.
 */
import { badRequest, notFound } from '../errors.js';
import { isPlainObject } from '../http/body.js';
import { parseVote, FixtureError } from '../data/dataset.js';
import type { Album, EventState, Photo, Vote } from '../data/types.js';
import { messageTarget } from '../api/chats.js';
import { removeItem, setApproval } from '../api/moderation.js';
import { findChat } from '../domain/chats.js';
import { photoRecord } from '../domain/gallery.js';
import { voteRecord, voteResults } from '../domain/votes.js';
import { imageKind } from '../files/images.js';
import type { Platform } from '../platform.js';
import { eventOf, type Control } from './control.js';

/** Frames carry no language: organiser changes go out in the event's first language. */
const frameLanguage = (ev: EventState) => ev.languages[0]?.code ?? 'ru';

function moderateMessage(p: Platform, body: Record<string, unknown>): unknown {
  if (!Number.isInteger(body.chat) || !Number.isInteger(body.message)) throw badRequest('"chat" and "message" must be ids');
  // Chats are searched across all events, which is why this control takes no `event`.
  const found = findChat(p.data.events.values(), body.chat as number);
  if (!found) throw notFound('no such chat');
  const { chat } = found;
  const msg = chat.messages.find((m) => m.id === body.message);
  if (!msg) throw notFound('no such message');
  const target = messageTarget(chat, msg);
  switch (body.action) {
    case 'approve':
    case 'hide':
      // Both actions set the same approval: "approve" passes true and "hide" passes false.
      return { sent: setApproval(p.hub, target, body.action === 'approve') };
    case 'delete':
      return { sent: removeItem(p.hub, target) };
    default:
      throw badRequest('"action" is "approve", "hide" or "delete"');
  }
}

/**
 * Adds a photo to an album, either from base64 data, which is stored as an upload, or from a path
 * under `static/`. If both are given, `file` wins.
 */
function addPhoto(p: Platform, body: Record<string, unknown>): unknown {
  const ev = eventOf(p, body.event);
  const album = body.album as Album;
  if (album !== 'public' && album !== 'private') throw badRequest('"album" is "public" or "private"');
  // Without an author the first user of the event is taken, or an empty text when the event has no
  // users.
  const postedBy = typeof body.posted_by === 'string' ? body.posted_by : (ev.users.keys().next().value ?? '');
  let path: string;
  if (typeof body.file === 'string') {
    const data = Buffer.from(body.file, 'base64');
    // Node's base64 decoding skips characters it does not know instead of throwing, so a broken
    // text is caught here, by the content of its bytes.
    if (!imageKind(data)) throw badRequest('"file" is not a picture');
    path = p.storeUpload(ev.id, 'gallery', { name: 'photo', filename: 'photo', type: '', data });
  } else if (typeof body.path === 'string' && body.path.startsWith('static/')) {
    path = body.path;
  } else {
    throw badRequest('"file" (base64) or "path" (a server path) is needed');
  }
  // The picture serves as its own thumbnail. Only `approved: false` makes the photo unapproved;
  // leaving it out approves it.
  const photo: Photo = {
    id: p.data.ids.take('photo'),
    path,
    thumbnail_path: path,
    approved: body.approved !== false,
    likes: new Set(),
    posted_by: postedBy,
  };
  ev.gallery[album].push(photo);
  const sent = p.hub.emit(`gallery:${ev.id}:${album}`, 'new_photo', [photoRecord(photo, null)]);
  return { id: photo.id, sent };
}

/**
 * Runs one organiser action on a vote. "add" is handled first because it needs neither an existing
 * group nor a vote; the other actions look both up and change the stored vote. Frames go to the
 * group's own channel: event "e1" with group "g" gives "vote:e1:g".
 */
function voteAction(p: Platform, body: Record<string, unknown>): unknown {
  const ev = eventOf(p, body.event);
  const group = body.group;
  // Organisers may write a code with capitals; participants type it in any case.
  if (typeof group !== 'string' || group.trim() === '') throw badRequest('"group" must be a non-blank reference');
  const channel = `vote:${ev.id}:${group}`;
  const lang = frameLanguage(ev);
  const record = (vote: Vote) => voteRecord(vote, lang);

  if (body.action === 'add') {
    let vote: Vote;
    try {
      vote = parseVote({ ...(isPlainObject(body.record) ? body.record : {}) }, p.data.ids, 'record', true);
    } catch (err) {
      throw err instanceof FixtureError ? badRequest(err.message) : err;
    }
    // The id must be new in the whole event, not just in this group.
    if ([...ev.voteGroups.values()].some((votes) => votes.some((v) => v.id === vote.id))) throw badRequest(`the vote ${vote.id} exists`);
    // The first vote of a group creates the group.
    const votes = ev.voteGroups.get(group) ?? [];
    votes.push(vote);
    ev.voteGroups.set(group, votes);
    return { id: vote.id, sent: p.hub.emit(channel, 'add_vote', record(vote)) };
  }

  const votes = ev.voteGroups.get(group);
  if (!votes) throw notFound(`no vote group "${group}"`);
  const vote = votes.find((v) => v.id === body.vote);
  if (!vote) throw notFound('no such vote in the group');

  switch (body.action) {
    case 'update': {
      if (!isPlainObject(body.record)) throw badRequest('"record" must be an object');
      let next: Vote;
      try {
        // Based on the stored vote, so translated texts the record leaves out stay translated.
        const stored = { ...vote, options: vote.options.map((o) => ({ ...o })), ballots: undefined };
        // Later spreads win: the record overrides stored members, while `id` and `iteration`
        // override the record. A record with id 9 sent for vote 4 therefore still updates vote 4.
        // The stored ballots are left out here and carried over below.
        next = parseVote(
          { ...stored, ...structuredClone(body.record), id: vote.id, iteration: vote.iteration },
          p.data.ids,
          'record',
          true,
        );
      } catch (err) {
        throw err instanceof FixtureError ? badRequest(err.message) : err;
      }
      // Ballots stay with the options that still exist.
      const kept = new Set(next.options.map((o) => o.id));
      // With options 1 and 3 kept, a ballot of [1, 2, 3] becomes [1, 3]. A ballot whose options
      // are all gone stays as an empty list.
      for (const [user, chosen] of vote.ballots)
        next.ballots.set(
          user,
          chosen.filter((o) => kept.has(o)),
        );
      // Copied into the stored object only after parsing has succeeded, so a faulty record changes
      // nothing and the vote keeps its place in the group.
      Object.assign(vote, next);
      return { sent: p.hub.emit(channel, 'upd_vote', record(vote)) };
    }
    case 'delete':
      // A group that loses its last vote stays as an empty list; later actions on it answer "no
      // such vote" rather than "no vote group".
      votes.splice(votes.indexOf(vote), 1);
      return { sent: p.hub.emit(channel, 'del_vote', { vote: vote.id }) };
    case 'status':
      if (body.status !== 'active' && body.status !== 'result' && body.status !== 'inactive') {
        throw badRequest('"status" is "active", "result" or "inactive"');
      }
      vote.status = body.status;
      return { sent: p.hub.emit(channel, 'upd_vote_status', { vote: vote.id, status: vote.status }) };
    case 'sro':
      if (typeof body.sro_flag !== 'boolean') throw badRequest('"sro_flag" must be a boolean');
      vote.r_option_show = body.sro_flag;
      return { sent: p.hub.emit(channel, 'switch_vote_sro_flag', { vote: vote.id, sro_flag: vote.r_option_show }) };
    case 'reset':
      // The iteration rises with each clearing of the ballots, say from 2 to 3, and "update"
      // cannot change it. The status stays as it is, so a closed vote remains closed.
      vote.iteration += 1;
      vote.ballots.clear();
      return { sent: p.hub.emit(channel, 'upd_vote_results', { vote: vote.id, results: voteResults(vote) }) };
    case 'reopen':
      // Clears like "reset" but also makes the vote active, so the frame carries the whole record
      // instead of just the results.
      vote.iteration += 1;
      vote.ballots.clear();
      vote.status = 'active';
      return { sent: p.hub.emit(channel, 'upd_vote', record(vote)) };
    default:
      throw badRequest('"action" is one of add, update, delete, status, sro, reset, reopen');
  }
}

/** Organiser moderation of chats, the gallery and votes, with the frames they send. */
export const organiserControls: Record<string, Control> = {
  'POST /chats/message': { logged: true, run: moderateMessage },
  'POST /gallery/add': { logged: true, run: addPhoto },
  'POST /votes/action': { logged: true, run: voteAction },
};
