import { Component, ViewChild, inject } from '@angular/core';
import { ActivatedRoute, ActivatedRouteSnapshot } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { FileAttachComponent, FileChange } from '../../../shared/media/file-attach/file-attach.component';
import { ImageCropperResult, imageCropperOptions } from '../../../shared/media/image-cropper/image-cropper.page';
import { imageViewerOptions } from '../../../shared/media/image-viewer/image-viewer.page';
import { oneAction, oneActionPer } from '../../../shared/one-action/one-action';
import { Turn } from '../../../shared/page-frame/page-frame';
import { SectionPage } from '../../../shared/page-frame/section-page';
import { EventConfig } from '../../../core/event';
import { SessionService } from '../../../core/session';
import { ToastService } from '../../../core/ui';
import { UserRecord, UserService } from '../../../core/api';
import { canModerate } from '../../../services/user-roles';
import { dataUriToBlob } from '../../../core/utils';
import {
  HeldPhotos,
  LikeSwitches,
  albumOfPath,
  applyGalleryFrame,
  canDelete,
  columnTiles,
  dealPhotos,
  galleryChannel,
  isDrawn,
  nextLast,
  removePhoto,
  shownOfPage,
} from './gallery-rules';
import { GalleryService } from './gallery.service';
import { ColumnIndex, GalleryAlbum, GalleryColumns, GalleryPhoto, PAGE_SIZE, PhotoId } from './gallery.model';

/** Infinite scroll as the screen kit hands it over. */
export interface InfiniteScrollEvent {
  target: { complete(): void } | EventTarget | null;
}

/**
 * The path of the route that names the album: the nearest non-empty one up from this page. The
 * snapshot's chain, as the route the outlet hands a page stands outside the router's tree.
 */
function ownPath(route: ActivatedRoute): string | undefined {
  for (let at: ActivatedRouteSnapshot | null = route.snapshot; at; at = at.parent) {
    const path = at.routeConfig?.path;
    if (path) {
      return path;
    }
  }
  return undefined;
}

/** One album: its photos in two columns, ten more at a time, with likes, moderation, uploads and live changes. */
@Component({
  selector: 'app-gallery',
  templateUrl: 'gallery.page.html',
  styleUrls: ['gallery.page.scss'],
  standalone: false,
})
export class GalleryPage extends SectionPage {
  protected readonly sectionKey = 'gallery';

  private readonly galleryService = inject(GalleryService);
  private readonly users = inject(UserService);
  private readonly toasts = inject(ToastService);
  private readonly session = inject(SessionService);
  private readonly modals = inject(ModalController);

  readonly albumReference: GalleryAlbum = albumOfPath(ownPath(inject(ActivatedRoute)));

  profile?: UserRecord;
  /** Absent until the first page of the first visit is in. */
  gallery?: GalleryPhoto[];
  columns: GalleryColumns = [[], []];
  columnQueueIndex: ColumnIndex = 0;
  params: { last: PhotoId | null; limit: number } = { last: null, limit: PAGE_SIZE };

  @ViewChild(FileAttachComponent) fileAttach?: FileAttachComponent;

  private readonly likes = new LikeSwitches();
  /** Counts every change of what is held, so the tiles handed to the windows are worked out once per change. */
  private heldVersion = 0;
  private tiles?: { version: number; moderator: boolean; username: unknown; columns: GalleryPhoto[][] };

  readonly photoKey = (photo: GalleryPhoto): PhotoId => photo.id;

  get title(): string | undefined {
    const title = this.pageSettings?.[this.albumReference === 'public' ? 'titlePublic' : 'titlePrivate'];
    return typeof title === 'string' ? title : undefined;
  }

  get allowLikes(): boolean {
    return this.pageSettings?.['allowLikes'] === true;
  }

  get moderator(): boolean {
    return canModerate(this.profile?.userAccess);
  }

  /** The photos this user is shown, in list order. */
  get drawnPhotos(): GalleryPhoto[] {
    const moderator = this.moderator;
    return (this.gallery ?? []).filter((photo) => isDrawn(photo, moderator, this.profile?.username));
  }

  /** The tiles of a column, the same list until what is held or who looks changes. */
  tilesOf(column: number): GalleryPhoto[] {
    const moderator = this.moderator;
    const username = this.profile?.username;
    const tiles = this.tiles;
    if (!tiles || tiles.version !== this.heldVersion || tiles.moderator !== moderator || tiles.username !== username) {
      this.tiles = { version: this.heldVersion, moderator, username, columns: columnTiles(this.columns, moderator, username) };
    }
    return this.tiles!.columns[column] ?? [];
  }

  deletable(photo: GalleryPhoto): boolean {
    return canDelete(photo, this.moderator, this.profile?.username);
  }

  /** A pull-down reads the album afresh on a channel of its own. */
  protected override reload(visit: Turn): Promise<void> {
    this.leaveChannels();
    return super.reload(visit);
  }

  /** After the configuration: the profile, then the first page, and the channel without waiting for it. */
  protected async load(_config: EventConfig, visit: Turn): Promise<void> {
    if (!visit.current) {
      return;
    }
    const profile = await this.users.getProfile();
    if (!visit.current) {
      return;
    }
    this.profile = profile;
    this.params = { last: null, limit: PAGE_SIZE };
    this.columnQueueIndex = 0;
    const firstPage = this.galleryService.getImages(this.albumReference, this.params);
    this.openChannel(galleryChannel(this.session.eventId, this.albumReference), (cmd, data) => this.onFrame(cmd, data));
    const reply = await firstPage;
    if (!visit.current) {
      return;
    }
    // The first page replaces everything, live photos that came meanwhile included.
    this.params = { ...this.params, last: nextLast(reply, null) };
    const shown = shownOfPage(reply, this.moderator);
    this.hold({ gallery: shown, ...dealPhotos([[], []], shown, 0) });
  }

  /** The next page; the infinite scroll's loading state ends whatever comes back. */
  async loadData(event: InfiniteScrollEvent): Promise<void> {
    const visit = this.visit;
    try {
      if (visit.current && this.gallery) {
        const reply = await this.galleryService.getImages(this.albumReference, { ...this.params });
        // An empty reply ends the album and leaves the rows as they are, so nothing asks again.
        if (visit.current && this.gallery && reply.length > 0) {
          const shown = shownOfPage(reply, this.moderator);
          this.params = { ...this.params, last: nextLast(reply, this.params.last) };
          this.hold({ gallery: [...this.gallery, ...shown], ...dealPhotos(this.columns, shown, this.columnQueueIndex) });
        }
      }
    } catch (err) {
      console.warn('gallery: the next page failed', err);
    } finally {
      (event.target as { complete?: () => void } | null)?.complete?.();
    }
  }

  /** The viewer over every photo the user is shown, from the tapped one. */
  readonly openImage = oneAction(async (photo: GalleryPhoto) => {
    const images = this.drawnPhotos.map((p) => p.path).filter((path): path is string => typeof path === 'string' && path !== '');
    const modal = await this.modals.create(imageViewerOptions(images, photo.path));
    await modal.present();
  });

  /**
   * Every tap sends its switch at once; only an accepted one moves the heart, which then shows what the
   * accepted switches of this run mean together. The count comes with the frame.
   */
  async onLike(photo: GalleryPhoto): Promise<void> {
    const id = photo.id;
    const answered = this.likes.tapped(id, photo.is_liked === true);
    try {
      await this.galleryService.toggleImageLike(this.albumReference, id);
    } catch (err) {
      answered(false);
      console.warn('gallery: like failed', err);
      return;
    }
    const liked = answered(true);
    const held = this.held(id);
    if (held) {
      held.is_liked = liked;
    }
  }

  /**
   * One switch per photo at a time. It lands on the opposite of what was shown at the tap: the server's
   * frame with the new state may come before the answer, and inverting again would undo it.
   */
  readonly onApprove = oneActionPer(
    (photo: GalleryPhoto) => photo.id,
    (photo) => {
      const approved = !photo.approved;
      return this.photoWrite('approve', this.galleryService.toggleImageApprove(this.albumReference, photo.id), () => {
        const held = this.held(photo.id);
        if (held) {
          held.approved = approved;
        }
      });
    },
  );

  readonly onDelete = oneActionPer(
    (photo: GalleryPhoto) => photo.id,
    (photo) =>
      this.photoWrite('remove', this.galleryService.deleteImage(this.albumReference, photo.id), () => {
        const left = this.gallery && removePhoto(this.heldPhotos(), photo.id);
        if (left) {
          this.hold(left);
        }
      }),
  );

  /** The camera button: the source choice of the file attach. */
  readonly addImage = oneAction(async () => {
    if (this.albumReference === 'public') {
      await this.fileAttach?.selectActions();
    }
  });

  /** A picked picture: the free-frame cropper, then the upload; the photo shows when the server announces it. */
  readonly onFileChange = oneAction(async (file: FileChange) => {
    if (this.albumReference !== 'public' || typeof file?.fileData !== 'string') {
      return;
    }
    const modal = await this.modals.create(imageCropperOptions(file.fileData, false));
    await modal.present();
    const { data } = await modal.onDidDismiss<ImageCropperResult>();
    const image = data?.imageData;
    if (typeof image !== 'string' || image === '') {
      return;
    }
    try {
      await this.galleryService.addImage(this.albumReference, dataUriToBlob(image));
    } catch (err) {
      console.warn('gallery: the upload failed', err);
      // The cropped photo is gone: the user must know.
      this.toasts.showToast('photoNotSent', 'error');
      return;
    }
    this.toasts.showToast('photoHasBeenSent', 'toast');
  });

  private onFrame(cmd: string, data: unknown): void {
    // Before the first page there is nothing to change; that page comes whole.
    if (!this.gallery) {
      return;
    }
    const next = applyGalleryFrame(this.heldPhotos(), cmd, data);
    if (next) {
      this.hold(next);
    }
  }

  /** Only a successful answer changes the page; a failure changes nothing. */
  private async photoWrite(action: string, request: Promise<unknown>, done: () => void): Promise<void> {
    try {
      await request;
    } catch (err) {
      console.warn(`gallery: ${action} failed`, err);
      return;
    }
    done();
  }

  private held(id: PhotoId): GalleryPhoto | undefined {
    return this.gallery?.find((photo) => photo.id === id);
  }

  private heldPhotos(): HeldPhotos {
    return { gallery: this.gallery ?? [], columns: this.columns, index: this.columnQueueIndex };
  }

  private hold(held: HeldPhotos): void {
    this.heldVersion++;
    this.gallery = held.gallery;
    this.columns = held.columns;
    this.columnQueueIndex = held.index;
  }
}
