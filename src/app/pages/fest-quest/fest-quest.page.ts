import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { oneAction } from '../../shared/one-action/one-action';
import { Turn } from '../../shared/page-frame/page-frame';
import { SectionPage } from '../../shared/page-frame/section-page';
import { EventConfig } from '../../core/event';
import { FestPoint, FestProfile, FestQuestion } from './fest.model';
import { FestQuestService } from './fest-quest.service';
import {
  festSettings,
  inSection,
  pointMaxScore,
  pointMyScore,
  pointQuestions,
  pointSections,
  progressTotal,
  shownPoints,
} from './fest-rules';
import { PointPage } from './point/point.page';
import { RatingPage } from './rating/rating.module';

/** The quest: the points the player may play now, progress, section chips; a card opens its point. */
@Component({
  selector: 'app-fest-quest',
  templateUrl: 'fest-quest.page.html',
  styleUrls: ['fest-quest.page.scss'],
  standalone: false,
})
export class FestQuestPage extends SectionPage {
  protected readonly sectionKey = 'fest';

  private readonly service = inject(FestQuestService);
  private readonly modals = inject(ModalController);

  profile?: FestProfile;
  points?: FestPoint[];
  questions?: FestQuestion[];
  pointSections: string[] = [];
  currentSection: string | null = null;
  total = 0;

  /** Waits for the queue to send the profile edits it holds. */
  private queueWatch: Subscription | null = null;

  get allowRatingBoard(): boolean {
    return this.pageSettings?.['allowRatingBoard'] === true;
  }

  get visiblePoints(): FestPoint[] {
    return (this.points ?? []).filter((p) => inSection(p, this.currentSection));
  }

  get donePoints(): number {
    return (this.points ?? []).filter((p) => p.done).length;
  }

  protected override left(): void {
    this.stopQueueWatch();
  }

  protected async load(_config: EventConfig, visit: Turn): Promise<void> {
    await this.loadData(visit);
  }

  myScore(point: FestPoint): number {
    return pointMyScore(this.profile?.festProgress ?? [], point.uid);
  }

  maxScore(point: FestPoint): number {
    return pointMaxScore(point, this.questions ?? []);
  }

  chooseSection(section: string | null): void {
    this.currentSection = section;
  }

  readonly openPoint = oneAction(async (point: FestPoint) => {
    if (!this.profile) {
      return;
    }
    const modal = await this.modals.create({
      component: PointPage,
      componentProps: { profile: this.profile, point, questions: pointQuestions(this.questions ?? [], point.uid) },
    });
    void modal.onDidDismiss().then(() => this.reloadAfterPoint());
    await modal.present();
  });

  /** The leaders board; its dismissal changes nothing here. */
  readonly openRating = oneAction(async () => {
    const modal = await this.modals.create({ component: RatingPage });
    await modal.present();
  });

  /** After a point closes: profile and points again, under the spinner; the latest reload wins. */
  private async reloadAfterPoint(): Promise<void> {
    this.showLoader = true;
    const visit = this.nextVisit();
    try {
      await this.loadData(visit);
    } catch (err) {
      console.warn('quest reload failed', err);
    }
    if (visit.current) {
      this.showLoader = false;
    }
  }

  private async loadData(visit: Turn): Promise<void> {
    const profile = await this.service.profile();
    const rows = await this.service.points();
    const questions = await this.service.questions();
    if (!visit.current) {
      return;
    }
    const settings = festSettings(this.pageSettings);
    this.profile = profile;
    this.points = shownPoints(rows, profile, settings);
    this.total = progressTotal(this.points, profile, settings);
    this.pointSections = pointSections(this.points);
    this.questions = questions;
    this.watchQueue();
  }

  /** While a profile edit waits, the shown progress is the kept copy: read again once it went out. One watch at a time, none once the page has gone. */
  private watchQueue(): void {
    if (this.queueWatch !== null || !this.onScreen) {
      return;
    }
    // Ends by itself: at once when nothing waits, after the reload otherwise.
    const watch = this.service.profileEditsSent().subscribe({
      next: () => {
        this.stopQueueWatch();
        void this.reloadAfterPoint();
      },
      // A store that cannot be read leaves the kept copy on show; the next load looks again.
      error: (err: unknown) => console.warn('quest: the queue could not be read', err),
    });
    if (!watch.closed) {
      watch.add(() => {
        if (this.queueWatch === watch) {
          this.queueWatch = null;
        }
      });
      this.queueWatch = watch;
    }
  }

  private stopQueueWatch(): void {
    this.queueWatch?.unsubscribe();
    this.queueWatch = null;
  }
}
