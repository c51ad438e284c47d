import { Component, EventEmitter, Input, Output } from '@angular/core';

import { PageSettings } from '../../services/event-config.model';
import { SearchEvent } from './directory-page';
import { ALPHABET } from './directory-rules';

/**
 * The search bar and the letter line under a directory's title, each only when the section's
 * settings offer it; put it in the section header with the attribute `belowTitle`.
 */
@Component({
  selector: 'vlm-directory-filters',
  templateUrl: 'directory-filters.component.html',
  styleUrls: ['directory-filters.component.scss'],
  standalone: false,
})
export class DirectoryFiltersView {
  @Input() pageSettings?: PageSettings;
  /** The active letter; "*" is highlighted while there is none. */
  @Input() searchChar?: string;
  /** A letter button: the letter, or none for "*". */
  @Output() readonly letterTap = new EventEmitter<string | undefined>();
  @Output() readonly searchInput = new EventEmitter<SearchEvent>();

  readonly alphabet = ALPHABET;
}
