import { Injectable, inject } from '@angular/core';

import { CurrentEvent } from './current-event.service';
import { DeviceSetup } from '../startup/device-setup.service';
import { ThemeWriter } from './theme-writer.service';

/** The chosen event's colours and, in the installed app, its status bar. */
@Injectable({ providedIn: 'root' })
export class EventLook {
  private readonly currentEvent = inject(CurrentEvent);
  private readonly themeWriter = inject(ThemeWriter);
  private readonly device = inject(DeviceSetup);

  /** From now on, each configuration the holder takes for a chosen event is applied. */
  follow(): void {
    this.currentEvent.held.subscribe((held) => {
      if (!held) {
        return;
      }
      this.themeWriter.writeColors(held.config.colors);
      const statusbar = held.config.settings?.statusbar;
      if (this.device.runOnDevice() && statusbar) {
        this.device.setStatusBar(statusbar);
      }
    });
  }
}
