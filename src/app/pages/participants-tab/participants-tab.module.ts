import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SharedModule } from '../../shared/shared.module';
import { ParticipantsTabPage } from './participants-tab.page';

const routes: Routes = [
  {
    path: 'tabs',
    component: ParticipantsTabPage,
    children: [
      { path: 'participants', loadChildren: () => import('./participants/participants.module').then((m) => m.ParticipantsPageModule) },
      { path: 'organizers', loadChildren: () => import('./organizers/organizers.module').then((m) => m.OrganizersPageModule) },
    ],
  },
  { path: '', redirectTo: 'tabs/participants', pathMatch: 'full' },
];

@NgModule({
  imports: [SharedModule, RouterModule.forChild(routes)],
  declarations: [ParticipantsTabPage],
})
export class ParticipantsTabPageModule {}
