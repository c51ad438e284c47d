/*
 * Serves the empty route with a tap counter and a button that opens /list with the forward
 * animation.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

@Component({
  selector: 'app-start',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Reference</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>One lazily loaded page.</p>
      <ion-button expand="block" (click)="taps = taps + 1">Tapped {{ taps }}</ion-button>
      <ion-button class="open-list" expand="block" routerLink="/list" routerDirection="forward">List</ion-button>
    </ion-content>
  `,
  standalone: false,
})
export class StartPage {
  /**
   * Raised by the template's own click handler, so change detection redraws the label and a tap
   * has a visible result.
   */
  taps = 0;
}

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: StartPage }])],
  declarations: [StartPage],
})
export class StartPageModule {}
