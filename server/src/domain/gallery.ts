/*
 * Shapes stored photos into records for one viewer and pages through them by id.
 */
import type { Photo } from '../data/types.js';

export function photoRecord(photo: Photo, viewer: string | null) {
  return {
    id: photo.id,
    path: photo.path,
    thumbnail_path: photo.thumbnail_path,
    approved: photo.approved,
    is_liked: viewer !== null && photo.likes.has(viewer),
    likes: photo.likes.size,
    posted_by: photo.posted_by,
  };
}

/** Newest first; with `last`, the photos older than it. */
export function photoPage(photos: Photo[], last: number | null, limit: number, viewer: string) {
  // `reverse` works in place, so the copy made by `slice` keeps the stored array in its order.
  const older = (last === null ? photos : photos.filter((p) => p.id < last)).slice().reverse();
  // A limit of 0 or less returns everything.
  return (limit > 0 ? older.slice(0, limit) : older).map((p) => photoRecord(p, viewer));
}
