import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

interface ListRow {
  _id: string;
  title: string;
}

/**
 * A list page as bare as the stack allows: like the app's pages it reads once the kit's slide-in has ended,
 * with one plain request of 50 rows. The request (address and body with its signed block) is stored by the
 * benchmark under "benchRead", as the app stores its session.
 */
@Component({
  selector: 'app-list',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
        <ion-title>List</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (row of rows; track row._id) {
          <ion-item>
            <ion-label>{{ row.title }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  standalone: false,
})
export class ListPage {
  rows: ListRow[] = [];

  async ionViewDidEnter(): Promise<void> {
    const read = JSON.parse(localStorage.getItem('benchRead') ?? 'null') as { url: string; body: unknown } | null;
    if (!read) {
      return;
    }
    const res = await fetch(read.url, { method: 'POST', body: JSON.stringify(read.body) });
    this.rows = ((await res.json()) as { rows: ListRow[] }).rows;
  }
}

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: ListPage }])],
  declarations: [ListPage],
})
export class ListPageModule {}
