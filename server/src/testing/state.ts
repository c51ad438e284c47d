/*
 * Builds a plain snapshot of one event's data for tests to assert on. eventState checks the event
 * and the part name, then part turns the maps and nested collections of that area into objects and
 * arrays, with small helpers for chats, photos and votes. Asking for no part gives all of them in
 * one object.
 */
import { badRequest, notFound } from '../errors.js';
import type { DataSet } from '../data/dataset.js';
import type { Chat, EventState, Photo, Vote } from '../data/types.js';
import { voteResults } from '../domain/votes.js';

export const STATE_PARTS = ['users', 'tables', 'chats', 'gallery', 'votes', 'pushes', 'tokens', 'devices', 'files'] as const;
type Part = (typeof STATE_PARTS)[number];

const chatState = (c: Chat) => ({
  ...c,
  users: [...c.users],
  messages: c.messages.map((m) => ({ ...m, likes: [...m.likes] })),
});
const photoState = (ph: Photo) => ({ ...ph, likes: [...ph.likes] });
const voteState = (v: Vote) => ({
  ...v,
  ballots: Object.fromEntries(v.ballots),
  results: voteResults(v),
});

function part(data: DataSet, ev: EventState, name: Part): unknown {
  switch (name) {
    case 'users':
      // The participants table must exist, as the non-null assertion skips the check. Rows are
      // cloned, so later writes do not change the snapshot.
      return { rows: structuredClone(ev.tables.get('participants')!.rows), removed: [...ev.removed] };
    case 'tables':
      return Object.fromEntries(
        [...ev.tables].map(([tname, t]) => [
          tname,
          {
            kind: t.kind,
            columns: Object.fromEntries(
              [...t.columns].map(([c, def]) => [c, { type: def.type, ...(def.listValues ? { list_values: def.listValues } : {}) }]),
            ),
            rows: structuredClone(t.rows),
          },
        ]),
      );
    case 'chats':
      return { shared: ev.sharedChat, chats: [...ev.chats.values()].map(chatState) };
    case 'gallery':
      return { public: ev.gallery.public.map(photoState), private: ev.gallery.private.map(photoState) };
    case 'votes':
      return Object.fromEntries([...ev.voteGroups].map(([ref, votes]) => [ref, votes.map(voteState)]));
    case 'pushes':
      return Object.fromEntries([...ev.devices.values()].map((d) => [d.device_id, d.pushes]));
    case 'tokens':
      // Sessions are held for the whole data set, so they are narrowed to this event.
      return [...data.sessions.values()].filter((s) => s.event === ev.id);
    case 'devices':
      // The push list is replaced by its length here; the "pushes" part gives the entries.
      return [...ev.devices.values()].map(({ pushes, ...d }) => ({ ...d, pushes: pushes.length }));
    case 'files': {
      // The closing slash matters: without it, event "a" would also pick up the files of event
      // "ab".
      const prefix = `static/uploads/${ev.id}/`;
      return [...data.files].filter(([path]) => path.startsWith(prefix)).map(([path, f]) => ({ path, type: f.type, size: f.data.length }));
    }
  }
}

/** The stored data of one event as it stands, for assertions. */
export function eventState(data: DataSet, eventId: string | undefined, partName: string | undefined): unknown {
  if (!eventId) throw badRequest('the query needs "event"');
  const ev = data.events.get(eventId);
  if (!ev) throw notFound(`no event "${eventId}"`);
  if (partName !== undefined) {
    if (!(STATE_PARTS as readonly string[]).includes(partName)) throw badRequest(`unknown part "${partName}"`);
    // Wrapped under its name, so one part has the same shape as in the full answer.
    return { [partName]: part(data, ev, partName as Part) };
  }
  return Object.fromEntries(STATE_PARTS.map((n) => [n, part(data, ev, n)]));
}
