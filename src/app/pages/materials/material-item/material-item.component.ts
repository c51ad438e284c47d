/*
 * Picks the icon of one material from its type code. The row's raw code goes through
 * `materialType` first, so the number 1 and the text '1' both give the PDF picture, while a code
 * such as '3' gives null.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

import { materialType } from '../materials-rules';
import { MaterialRow, MaterialType } from '../materials.model';

/**
 * Typed over the whole enum, so a new `MaterialType` member does not compile until it has an icon
 * here.
 */
const ICONS: Record<MaterialType, string> = {
  [MaterialType.image]: 'assets/images/photo.png',
  [MaterialType.pdf]: 'assets/images/pdf.png',
  [MaterialType.link]: 'assets/images/link.png',
};

/** One material: its icon, title and note; a material of an unknown type draws nothing. */
@Component({
  selector: 'vlm-material-item',
  templateUrl: 'material-item.component.html',
  styleUrls: ['material-item.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MaterialItem {
  @Input({ required: true }) item!: MaterialRow;
  @Output() readonly opened = new EventEmitter<MaterialRow>();

  get icon(): string | null {
    const type = materialType(this.item.type);
    return type === null ? null : ICONS[type];
  }
}
