import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { oneAction } from '../../common/one-action/one-action';
import { Turn } from '../../common/page-frame/page-frame';
import { SectionPage } from '../../common/page-frame/section-page';
import { EventConfig } from '../../services/event-config.model';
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

/** How often the page looks whether a held-back profile edit has reached the server. */
const QUEUE_CHECK_MS = 3000;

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

  private queueCheck: ReturnType<typeof setInterval> | null = null;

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
    this.stopQueueCheck();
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
    const profile = await firstValueFrom(this.service.profile());
    const rows = await firstValueFrom(this.service.points());
    const questions = await firstValueFrom(this.service.questions());
    if (!visit.current) {
      return;
    }
    const settings = festSettings(this.pageSettings);
    this.profile = profile;
    this.points = shownPoints(rows, profile, settings);
    this.total = progressTotal(this.points, profile, settings);
    this.pointSections = pointSections(this.points);
    this.questions = questions;
    void this.watchQueue();
  }

  /** While a profile edit waits, the shown progress is the kept copy: read again once it went out. */
  private async watchQueue(): Promise<void> {
    if (this.queueCheck !== null || !this.onScreen || !(await this.service.profileEditWaiting())) {
      return;
    }
    // Two loads may both have asked: one check only, and none once the page has gone.
    if (this.queueCheck !== null || !this.onScreen) {
      return;
    }
    this.queueCheck = setInterval(() => {
      void this.service.profileEditWaiting().then((waiting) => {
        if (!waiting && this.queueCheck !== null) {
          this.stopQueueCheck();
          void this.reloadAfterPoint();
        }
      });
    }, QUEUE_CHECK_MS);
  }

  private stopQueueCheck(): void {
    if (this.queueCheck !== null) {
      clearInterval(this.queueCheck);
      this.queueCheck = null;
    }
  }
}
