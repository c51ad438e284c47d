/*
 * An NgModule that names the side menu component in its declarations and exports.
 */
import { NgModule } from '@angular/core';

import { KitModule } from '../kit.module';
import { SideMenuComponent } from './side-menu.component';

@NgModule({
  imports: [KitModule],
  declarations: [SideMenuComponent],
  exports: [SideMenuComponent],
})
export class SideMenuModule {}
