/*
 * Declares the home page, its four layouts and the round section button in one module, so that
 * their templates resolve components and pipes through the same imports.
 */
import { NgModule } from '@angular/core';

import { OutsideLinksModule } from '../../shared/outside-links/outside-links.module';
import { SharedModule } from '../../shared/shared.module';
import { HomeButton } from './home-button/home-button.component';
import { MainPageRoutingModule } from './main-routing.module';
import { MainPage } from './main.page';
import { Theme1Layout } from './theme1/theme1.component';
import { Theme2Layout } from './theme2/theme2.component';
import { Theme3Layout } from './theme3/theme3.component';
import { Theme4Layout } from './theme4/theme4.component';

/**
 * Layouts and the button inside them are declared together; a layout missing here could not be
 * used in the page's template.
 */
const HOME_LAYOUTS = [Theme1Layout, Theme2Layout, Theme3Layout, Theme4Layout, HomeButton];

@NgModule({
  imports: [SharedModule, OutsideLinksModule, MainPageRoutingModule],
  declarations: [MainPage, ...HOME_LAYOUTS],
})
export class MainPageModule {}
