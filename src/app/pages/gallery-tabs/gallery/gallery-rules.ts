import { ColumnIndex, GalleryAlbum, GalleryColumns, GalleryPageParams, GalleryPhoto, PhotoId } from './gallery.model';

/** The body of a page request: `last` and `limit` only; no key asks from the start, no limit asks for all. */
export function pageBody(params: GalleryPageParams = {}): { last: PhotoId | null; limit: number } {
  const { last, limit } = params;
  return {
    last: last === undefined || last === null || last === 0 || last === '' ? null : last,
    limit: limit === undefined || limit === 0 ? -1 : limit,
  };
}

export function galleryChannel(eventId: unknown, album: GalleryAlbum): string {
  return `gallery:${String(eventId ?? '')}:${album}`;
}

/** The album of a page is the last segment of its own route path: "tabs/private" shows "private". */
export function albumOfPath(path: string | undefined): GalleryAlbum {
  return path?.split('/').pop() === 'private' ? 'private' : 'public';
}

/** Of a page, moderators get every photo, the others the approved ones. */
export function shownOfPage(reply: readonly GalleryPhoto[], moderator: boolean): GalleryPhoto[] {
  return moderator ? reply.slice() : reply.filter((photo) => photo.approved === true);
}

/** The next page starts after the last photo of the reply as it came, filtered or not. */
export function nextLast(reply: readonly GalleryPhoto[], last: PhotoId | null): PhotoId | null {
  return reply.length > 0 ? reply[reply.length - 1].id : last;
}

/**
 * Deals the photos out in turn, starting in the column `index` names: at the ends for pages, at the
 * tops for live photos (so a later one lands above an earlier one). Returns the column for the next.
 */
export function dealPhotos(
  columns: GalleryColumns,
  photos: readonly GalleryPhoto[],
  index: ColumnIndex,
  place: 'end' | 'front' = 'end',
): { columns: GalleryColumns; index: ColumnIndex } {
  const next: GalleryColumns = [columns[0].slice(), columns[1].slice()];
  let at = index;
  for (const photo of photos) {
    if (place === 'end') {
      next[at].push(photo);
    } else {
      next[at].unshift(photo);
    }
    at = at === 0 ? 1 : 0;
  }
  return { columns: next, index: at };
}

/**
 * Who sees a tile: moderators every photo; the others approved photos, and their own uploads that
 * still wait (a live upload reaches its uploader before any moderator has looked at it).
 */
export function isDrawn(photo: GalleryPhoto, moderator: boolean, username: unknown): boolean {
  if (photo.deleted) {
    return false;
  }
  return moderator || photo.approved === true || (typeof username === 'string' && username !== '' && photo.posted_by === username);
}

/** The tiles each column draws, top down: its records less the ones this user is not shown. */
export function columnTiles(columns: GalleryColumns, moderator: boolean, username: unknown): GalleryPhoto[][] {
  return columns.map((column) => column.filter((photo) => isDrawn(photo, moderator, username)));
}

/** Moderators delete any photo, the others their own. */
export function canDelete(photo: GalleryPhoto, moderator: boolean, username: unknown): boolean {
  return moderator || (typeof username === 'string' && username !== '' && photo.posted_by === username);
}

/** What the page holds of an album: the list in display order, the columns and the next column. */
export interface HeldPhotos {
  gallery: GalleryPhoto[];
  columns: GalleryColumns;
  index: ColumnIndex;
}

/** The fields a live update may change; the id stays what it is. */
const UPDATABLE = ['path', 'thumbnail_path', 'approved', 'is_liked', 'likes', 'posted_by'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const isPhoto = (value: unknown): value is GalleryPhoto =>
  isRecord(value) && (typeof value['id'] === 'number' || typeof value['id'] === 'string');

/** Every record held, the hidden tiles of the columns included. */
function heldRecords(held: HeldPhotos, id: unknown): GalleryPhoto[] {
  const found = new Set<GalleryPhoto>();
  for (const photo of [...held.gallery, ...held.columns[0], ...held.columns[1]]) {
    if (photo.id === id) {
      found.add(photo);
    }
  }
  return [...found];
}

/** Copies the changed fields onto every held record of the photo; false when none is held. */
export function updatePhoto(held: HeldPhotos, id: unknown, changes: unknown): boolean {
  const records = heldRecords(held, id);
  if (records.length === 0 || !isRecord(changes)) {
    return false;
  }
  for (const record of records) {
    for (const key of UPDATABLE) {
      if (Object.prototype.hasOwnProperty.call(changes, key)) {
        (record as unknown as Record<string, unknown>)[key] = changes[key];
      }
    }
  }
  return true;
}

/** Takes the photo out of the list and hides its tile; null when it is not in the list. */
export function removePhoto(held: HeldPhotos, id: unknown): HeldPhotos | null {
  if (!held.gallery.some((photo) => photo.id === id)) {
    return null;
  }
  for (const record of heldRecords(held, id)) {
    record.deleted = true;
  }
  return { ...held, gallery: held.gallery.filter((photo) => photo.id !== id) };
}

/** A frame of the album's channel applied to what is held; null when it changes nothing. */
export function applyGalleryFrame(held: HeldPhotos, cmd: string, data: unknown): HeldPhotos | null {
  switch (cmd) {
    case 'new_photo': {
      if (!Array.isArray(data)) {
        return null;
      }
      const fresh: GalleryPhoto[] = [];
      for (const item of data) {
        // A photo already held (or twice in the frame) is not drawn twice.
        if (isPhoto(item) && !held.gallery.some((p) => p.id === item.id) && !fresh.some((p) => p.id === item.id)) {
          fresh.push({ ...item, deleted: false });
        }
      }
      if (fresh.length === 0) {
        return null;
      }
      const dealt = dealPhotos(held.columns, fresh, held.index, 'front');
      return { gallery: [...fresh, ...held.gallery], ...dealt };
    }
    case 'upd_photo':
      return isRecord(data) && updatePhoto(held, data['photo'], data['updated_data']) ? { ...held } : null;
    case 'del_photo':
      return isRecord(data) ? removePhoto(held, data['photo']) : null;
    default:
      return null;
  }
}

/**
 * The tab container's choice: both albums give the bar and the public album; one alone opens it
 * without a bar; none leaves the public album, where the empty path leads.
 */
export function albumChoice(settings: Record<string, unknown> | undefined): {
  showTabBar: boolean;
  open: GalleryAlbum | null;
} {
  const pub = settings?.['allowPublic'] === true;
  const priv = settings?.['allowPrivate'] === true;
  if (pub && priv) {
    return { showTabBar: true, open: null };
  }
  return { showTabBar: false, open: pub ? 'public' : priv ? 'private' : null };
}

/**
 * The hearts of photos whose like switches are on their way. The server switches once per accepted
 * request, so a heart is where the first tap of a run found it, switched once per acceptance so far:
 * answers in any order, and a frame that brings the state first, leave it right. A run ends with the
 * answer of its last tap.
 */
export class LikeSwitches {
  private readonly runs = new Map<PhotoId, { from: boolean; accepted: number; waiting: number }>();

  /** One tap; its answer goes to the function returned, which gives the heart as it then stands. */
  tapped(id: PhotoId, shown: boolean): (accepted: boolean) => boolean {
    const run = this.runs.get(id) ?? { from: shown, accepted: 0, waiting: 0 };
    run.waiting++;
    this.runs.set(id, run);
    return (accepted) => {
      run.waiting--;
      if (accepted) {
        run.accepted++;
      }
      if (run.waiting === 0) {
        this.runs.delete(id);
      }
      return run.from !== (run.accepted % 2 === 1);
    };
  }
}
