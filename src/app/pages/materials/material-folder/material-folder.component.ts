import { Component, EventEmitter, Input, Output } from '@angular/core';

import { MaterialRow } from '../materials.model';

/** A folder of the chosen day: closed when first drawn; its header opens and closes it. */
@Component({
  selector: 'vlm-material-folder',
  templateUrl: 'material-folder.component.html',
  styleUrls: ['material-folder.component.scss'],
  standalone: false,
})
export class MaterialFolder {
  @Input() label: unknown = '';
  @Input() items: MaterialRow[] = [];
  @Output() readonly opened = new EventEmitter<MaterialRow>();

  /** Belongs to the card on screen: kept across a change of day, closed again when drawn anew. */
  isOpen = false;

  toggleCard(): void {
    this.isOpen = !this.isOpen;
  }
}
