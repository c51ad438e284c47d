/** "public" takes the participants' uploads; "private" is only viewed in the app. */
export type GalleryAlbum = 'public' | 'private';

export const GALLERY_ALBUMS: readonly GalleryAlbum[] = ['public', 'private'];

/** The server names photos by numbers; compared exactly, as they come. */
export type PhotoId = number | string;

export interface GalleryPhoto {
  id: PhotoId;
  path: string;
  thumbnail_path?: string;
  approved: boolean;
  is_liked?: boolean;
  /** Absent counts as 0. */
  likes?: number;
  posted_by: string;
  /** Set here when the photo is gone; the server never sends it. */
  deleted?: boolean;
}

/** The paging key is the id of the last photo held; null asks for the first page. */
export interface GalleryPageParams {
  last?: PhotoId | null;
  limit?: number;
}

export const PAGE_SIZE = 10;

/** Left and right column: the same records as the list, dealt in turn. */
export type GalleryColumns = [GalleryPhoto[], GalleryPhoto[]];

export type ColumnIndex = 0 | 1;
