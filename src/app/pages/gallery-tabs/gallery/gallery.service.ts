import { Injectable, inject } from '@angular/core';
import { ServerReader } from '../../../core/api';
import { ACTION_LIMIT_MS, HttpService } from '../../../core/api';
import { listAnswer } from '../../../core/api';
import { pageBody } from './gallery-rules';
import { GalleryAlbum, GalleryPageParams, GalleryPhoto, PhotoId } from './gallery.model';

// Album and photo values are escaped: an id with "&" or "?" must not add members to the query.
const q = (value: PhotoId) => encodeURIComponent(String(value));

/**
 * The gallery calls: each is sent when called and hands over the answer or the failure once;
 * no cache, no queue. Reads have the reads' time limit, actions (an upload among them) a longer one.
 */
@Injectable({ providedIn: 'root' })
export class GalleryService {
  private readonly http = inject(HttpService);
  private readonly reader = inject(ServerReader);

  async getImages(album: GalleryAlbum, params?: GalleryPageParams): Promise<GalleryPhoto[]> {
    const path = `/gallery/photos/all?album=${q(album)}`;
    return listAnswer<GalleryPhoto>(await this.reader.read(path, pageBody(params), { cache: 'none' }), path);
  }

  addImage(album: GalleryAlbum, image: Blob): Promise<unknown> {
    const form = new FormData();
    form.append('photo', image, 'photo.jpg');
    return this.http.request(`/gallery/photo/add?album=${q(album)}`, form, 'formData', false, { timeoutMs: ACTION_LIMIT_MS });
  }

  toggleImageLike(album: GalleryAlbum, id: PhotoId): Promise<unknown> {
    return this.photoAction('like', album, id);
  }

  toggleImageApprove(album: GalleryAlbum, id: PhotoId): Promise<unknown> {
    return this.photoAction('approve', album, id);
  }

  deleteImage(album: GalleryAlbum, id: PhotoId): Promise<unknown> {
    return this.photoAction('delete', album, id);
  }

  getAlbums(): Promise<unknown> {
    return this.reader.read('/gallery/all', {}, { cache: 'none' });
  }

  private photoAction(action: 'like' | 'approve' | 'delete', album: GalleryAlbum, id: PhotoId): Promise<unknown> {
    return this.http.request(`/gallery/photo/${action}?album=${q(album)}&photo=${q(id)}`, {}, undefined, false, {
      timeoutMs: ACTION_LIMIT_MS,
    });
  }
}
