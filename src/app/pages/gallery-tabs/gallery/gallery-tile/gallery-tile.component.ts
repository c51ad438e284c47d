import { Component, EventEmitter, Input, Output } from '@angular/core';

import { GalleryPhoto } from '../gallery.model';

/** One photo of the album: its thumbnail and a bar of the actions the user may take. */
@Component({
  selector: 'app-gallery-tile',
  templateUrl: 'gallery-tile.component.html',
  styleUrls: ['gallery-tile.component.scss'],
  standalone: false,
})
export class GalleryTile {
  @Input({ required: true }) photo!: GalleryPhoto;
  @Input() allowLikes = false;
  @Input() moderator = false;
  @Input() canDelete = false;
  /** The actions of this photo that are on their way; likes take every tap. */
  @Input() busy: { approve: boolean; remove: boolean } = { approve: false, remove: false };

  @Output() readonly open = new EventEmitter<void>();
  @Output() readonly like = new EventEmitter<void>();
  @Output() readonly approve = new EventEmitter<void>();
  @Output() readonly remove = new EventEmitter<void>();
}
