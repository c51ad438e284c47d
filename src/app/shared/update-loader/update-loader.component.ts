import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { PercentLineModule } from '../percent-line/percent-line.module';

import { LiveUpdateService, StepProgress } from './live-update.service';

export type UpdateState = 'checking' | 'downloading' | 'installing' | 'reloading' | null;

/**
 * The veil over the whole app while a live update runs; the last element of the root view. Standalone, so that
 * the root view loads it on a device only.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the root view hosts it under this fixed name
  selector: 'update-loader',
  templateUrl: 'update-loader.component.html',
  styleUrl: 'update-loader.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslateModule, PercentLineModule],
})
export class UpdateLoaderComponent {
  private readonly updates = inject(LiveUpdateService);

  get haveUpdates(): boolean {
    return this.updates.haveUpdates();
  }

  get downloadProgress(): StepProgress {
    return this.updates.downloadProgress();
  }

  get extractProgress(): StepProgress {
    return this.updates.extractProgress();
  }

  get state(): UpdateState {
    const download = this.downloadProgress;
    const extract = this.extractProgress;
    if (typeof download === 'number' && download >= 0) {
      return 'downloading';
    }
    if (typeof extract === 'number' && extract >= 0) {
      return 'installing';
    }
    if (download === undefined && extract === undefined) {
      return 'checking';
    }
    if (download === null && extract === null) {
      return 'reloading';
    }
    return null;
  }

  /** Once per start, on a device; its outcome is the reload or the veil going away. */
  checkAndApplyUpdates(): void {
    void this.updates.checkAndApplyUpdates();
  }
}
