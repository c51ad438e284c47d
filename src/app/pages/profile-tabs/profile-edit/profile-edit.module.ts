import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';

import { DirectivesModule } from '../../../shared/directives/directives.module';
import { SharedModule } from '../../../shared/shared.module';
import { ProfileEditPage } from './profile-edit.page';

/** The editor modal; imported by the personal page's module, so it loads with it. */
@NgModule({
  imports: [SharedModule, ReactiveFormsModule, DirectivesModule],
  declarations: [ProfileEditPage],
  exports: [ProfileEditPage],
})
export class ProfileEditPageModule {}
