import { Component, inject } from '@angular/core';

import { OwnModal } from '../../../shared/own-modal/own-modal';
import { Turn } from '../../../shared/page-frame/page-frame';
import { SectionPage } from '../../../shared/page-frame/section-page';
import { EventConfig } from '../../../core/event';
import { RankedPlayer } from './rating.model';
import { RatingService } from './rating.service';

/** The leaders board of the fest quest, a modal that only reads; it closes without a result. */
@Component({
  selector: 'app-rating',
  templateUrl: 'rating.page.html',
  providers: [RatingService],
  standalone: false,
})
export class RatingPage extends SectionPage {
  protected readonly sectionKey = 'fest';

  private readonly service = inject(RatingService);
  private readonly own = new OwnModal();

  /** Absent until the first answer. */
  players?: RankedPlayer[];

  protected async load(_config: EventConfig, visit: Turn): Promise<void> {
    const players = await this.service.leaders();
    if (visit.current) {
      this.players = players;
    }
  }

  closeModal(): void {
    void this.own.dismiss();
  }
}
