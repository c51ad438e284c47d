/*
 * Ties the sign-in page, its three step components and its routes into one Angular module.
 */
import { NgModule } from '@angular/core';

import { InteractivePopupPageModule } from '../../shared/interactive-popup/interactive-popup.module';
import { OutsideLinksModule } from '../../shared/outside-links/outside-links.module';
import { SharedModule } from '../../shared/shared.module';
import { AuthComponent } from './auth/auth.component';
import { EventsComponent } from './events/events.component';
import { LoginPageRoutingModule } from './login-routing.module';
import { LoginPage } from './login.page';
import { ProjectComponent } from './project/project.component';

/**
 * Nothing is exported, so the step components' selectors work only in templates of the components
 * declared here.
 */
@NgModule({
  imports: [SharedModule, OutsideLinksModule, InteractivePopupPageModule, LoginPageRoutingModule],
  declarations: [LoginPage, ProjectComponent, EventsComponent, AuthComponent],
})
export class LoginPageModule {}
