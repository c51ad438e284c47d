/*
 * Serves the two fixed photo albums of an event, "public" and "private": paging, uploading, and
 * the shared like, approve and delete routes. A call's album name is validated first, then used
 * both as the key into the event's gallery and as part of the live channel's name. Uploads and
 * moderation send their frames on that same channel.
 */
import { badRequest, forbidden, notFound } from '../errors.js';
import type { Album, Photo } from '../data/types.js';
import { photoPage, photoRecord } from '../domain/gallery.js';
import { pictureOf } from '../files/images.js';
import { isModerator, type SessionContext } from './envelope.js';
import { moderatedRoutes, type Target } from './moderation.js';
import { idParam, pageParams } from './params.js';
import type { ApiCall, Route } from './types.js';

const session = (call: ApiCall<unknown>) => call.ctx as SessionContext;

function albumOf(query: Record<string, string>): Album {
  const album = query.album;
  if (album === undefined || album === '') throw badRequest('the query needs "album"');
  // Only the two known names get through, so the result can index `ev.gallery` directly.
  if (album !== 'public' && album !== 'private') throw notFound(`no album "${album}"`);
  return album;
}

function photoOf(ctx: SessionContext, album: Album, query: Record<string, string>): Photo {
  const id = idParam(query, 'photo');
  // Only the named album is searched: a photo's id together with the other album answers 404.
  const photo = ctx.ev.gallery[album].find((ph) => ph.id === id);
  if (!photo) throw notFound('no such photo in the album');
  return photo;
}

/**
 * The event id is needed because every event has albums of the same two names.
 */
const channel = (ctx: SessionContext, album: Album) => `gallery:${ctx.ev.id}:${album}`;

export const galleryRoutes: Record<string, Route> = {
  '/gallery/all': {
    block: 'session',
    handle: () => [{ album: 'public' }, { album: 'private' }],
  },

  '/gallery/photos/all': {
    block: 'session',
    handle(call) {
      const ctx = session(call);
      const album = albumOf(call.query);
      const { last, limit } = pageParams(call.input.members);
      return photoPage(ctx.ev.gallery[album], last, limit, ctx.username);
    },
  },

  '/gallery/photo/add': {
    block: 'session',
    write: true,
    handle(call) {
      const { p } = call;
      const ctx = session(call);
      const album = albumOf(call.query);
      const file = call.input.files.find((f) => f.name === 'photo');
      if (!file) throw badRequest('the form needs a picture in the part "photo"');
      pictureOf(file);
      // Refused before an id is taken or a file stored. A private upload without a picture has
      // already answered 400 above.
      if (album !== 'public') throw forbidden('participants upload into the public album only');
      const photo: Photo = {
        id: p.data.ids.take('photo'),
        path: p.storeUpload(ctx.ev.id, 'gallery', file),
        thumbnail_path: p.storeUpload(ctx.ev.id, 'gallery', file),
        // A moderator's own upload needs nobody else's approval.
        approved: ctx.ev.approveGalleryUploads || isModerator(ctx.user),
        likes: new Set(),
        posted_by: ctx.username,
      };
      ctx.ev.gallery[album].push(photo);
      // The frame carries a list holding one record, unlike the bare record of a new chat message.
      p.hub.emit(channel(ctx, album), 'new_photo', [photoRecord(photo, null)]);
      return {};
    },
  },

  ...moderatedRoutes('/gallery/photo', {
    find(call): Target<Photo> {
      const album = albumOf(call.query);
      const photo = photoOf(call.ctx, album, call.query);
      const { gallery } = call.ctx.ev;
      const remove = () => {
        // The album gets a new array without this photo object, so a second call changes nothing.
        // The assignment goes through the event's own `gallery` object and is therefore seen by
        // later calls.
        gallery[album] = gallery[album].filter((ph) => ph !== photo);
      };
      return { kind: 'photo', item: photo, channel: channel(call.ctx, album), remove };
    },
    // Consulted only when the caller is no moderator; it widens deletion to the uploader but not
    // approval.
    alsoDeletes: (t, username) => t.item.posted_by === username,
    refusals: { approve: 'only moderators approve photos', delete: 'moderators and the uploader delete a photo' },
  }),
};
