import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { HttpService } from '../../services/http.service';
import { atOnce, listAnswer } from '../../services/operation-result';
import { pageBody } from './gallery-rules';
import { GalleryAlbum, GalleryPageParams, GalleryPhoto, PhotoId } from './gallery.model';

// Album and photo values are escaped: an id with "&" or "?" must not add members to the query.
const q = (value: PhotoId) => encodeURIComponent(String(value));

/**
 * The gallery calls: each is sent when called and hands over the answer or the failure once;
 * no cache, no queue, no time-out.
 */
@Injectable({ providedIn: 'root' })
export class GalleryService {
  private readonly http = inject(HttpService);

  getImages(album: GalleryAlbum, params?: GalleryPageParams): Observable<GalleryPhoto[]> {
    const path = `/gallery/photos/all?album=${q(album)}`;
    return atOnce(this.http.request(path, pageBody(params)).pipe(map((answer) => listAnswer<GalleryPhoto>(answer, path))));
  }

  addImage(album: GalleryAlbum, image: Blob): Observable<unknown> {
    const form = new FormData();
    form.append('photo', image, 'photo.jpg');
    return this.http.request(`/gallery/photo/add?album=${q(album)}`, form, 'formData');
  }

  toggleImageLike(album: GalleryAlbum, id: PhotoId): Observable<unknown> {
    return this.photoAction('like', album, id);
  }

  toggleImageApprove(album: GalleryAlbum, id: PhotoId): Observable<unknown> {
    return this.photoAction('approve', album, id);
  }

  deleteImage(album: GalleryAlbum, id: PhotoId): Observable<unknown> {
    return this.photoAction('delete', album, id);
  }

  getAlbums(): Observable<unknown> {
    return this.http.request('/gallery/all', {});
  }

  private photoAction(action: 'like' | 'approve' | 'delete', album: GalleryAlbum, id: PhotoId): Observable<unknown> {
    return this.http.request(`/gallery/photo/${action}?album=${q(album)}&photo=${q(id)}`, {});
  }
}
