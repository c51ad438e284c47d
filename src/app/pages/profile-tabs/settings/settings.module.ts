/*
 * Bundles the settings tab's page with its routes, the section header and the shared module;
 * ProfileService is not provided here but inherited.
 */
import { NgModule } from '@angular/core';

import { SectionHeaderModule } from '../../../shared/page-frame/section-header.module';
import { SharedModule } from '../../../shared/shared.module';
import { SettingsPageRoutingModule } from './settings-routing.module';
import { SettingsPage } from './settings.page';

@NgModule({
  imports: [SharedModule, SectionHeaderModule, SettingsPageRoutingModule],
  declarations: [SettingsPage],
})
export class SettingsPageModule {}
