import { Component, ErrorHandler, OnInit, inject } from '@angular/core';

import { ConfigStorage } from '../../services/config-storage.service';
import { PageSettings } from '../../services/event-config.model';

/** The participants section's tabs; the bar shows only when the section offers the organizers. */
@Component({
  selector: 'app-participants-tab',
  templateUrl: 'participants-tab.page.html',
  standalone: false,
})
export class ParticipantsTabPage implements OnInit {
  private readonly configStorage = inject(ConfigStorage);
  private readonly errors = inject(ErrorHandler);

  pageSettings?: PageSettings;
  /** Hidden until the configuration says otherwise. */
  showTabBar?: boolean;

  ngOnInit(): void {
    this.configStorage.loadEventConfig().subscribe({
      next: (config) => {
        this.pageSettings = config.sections?.['participants'];
        this.showTabBar = this.pageSettings?.['allowOrganizers'] === true;
      },
      error: (err: unknown) => this.errors.handleError(err),
    });
  }
}
