/*
 * Maps the empty path, relative to wherever the module is loaded, to the materials page.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { MaterialsPage } from './materials.page';

const routes: Routes = [{ path: '', component: MaterialsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MaterialsPageRoutingModule {}
