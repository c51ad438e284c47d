/*
 * Offers a routed page whose single button opens `RatingPage` in a modal. The button is disabled
 * while `openBoard.running` is true, so the action itself supplies the state that the template
 * shows.
 */
import { Component, NgModule, inject } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ModalController } from '@ionic/angular';

import { oneAction } from '../../common/one-action/one-action';
import { SharedModule } from '../../common/shared.module';
import { RatingPage, RatingPageModule } from '../../pages/fest-quest/rating/rating.module';

/** A page of the test build only: opens the leaders board as the quest page does, from one button. */
@Component({
  selector: 'app-rating-host',
  template: `<ion-content>
    <ion-button class="open-board" [disabled]="openBoard.running" (click)="openBoard()">{{ 'ratingsTitle' | translate }}</ion-button>
  </ion-content>`,
  standalone: false,
})
export class RatingHostPage {
  private readonly modals = inject(ModalController);

  /**
   * The action finishes once the board has been presented, not when it is dismissed, so its
   * promise does not wait for the user.
   */
  readonly openBoard = oneAction(async () => {
    const modal = await this.modals.create({ component: RatingPage });
    await modal.present();
  });
}

@NgModule({
  imports: [SharedModule, RatingPageModule, RouterModule.forChild([{ path: '', component: RatingHostPage }])],
  declarations: [RatingHostPage],
})
export class RatingHostPageModule {}
