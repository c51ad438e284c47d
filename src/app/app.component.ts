import { Component, Injector, ViewChild, inject } from '@angular/core';
import { IonRouterOutlet, IonicModule, Platform } from '@ionic/angular';

import { SideMenuComponent } from './shared/side-menu/side-menu.component';
import { UpdateLoaderComponent } from './shared/update-loader/update-loader.component';
import { OverlayPreloader } from './overlay-preloader';
import { ErrorMonitor } from './platform/error-monitor';
import { CurrentEvent } from './core/event';
import { DEFAULT_STATUSBAR, DeviceSetup } from './core/startup';
import { EventLook } from './core/event';
import { PopupService } from './shared/interactive-popup/popup.service';
import { PushService } from './core/live';
import { RequestStorage } from './core/offline';
import { SessionService } from './core/session';
import { SocketService } from './core/live';

/**
 * The root of the screen: the side menu, the page outlet and the live-update overlay; and the start-up
 * order, in which each concern starts itself. Standalone, so that its deferred pieces load apart from
 * the first screen.
 */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  imports: [IonicModule, SideMenuComponent, UpdateLoaderComponent],
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly monitor = inject(ErrorMonitor);
  private readonly device = inject(DeviceSetup);
  private readonly currentEvent = inject(CurrentEvent);
  private readonly popups = inject(PopupService);
  private readonly injector = inject(Injector);
  private readonly push = inject(PushService);
  private readonly overlays = inject(OverlayPreloader);

  @ViewChild(IonRouterOutlet) routerOutlet?: IonRouterOutlet;

  /** The live-update veil is part of the view on a device only. */
  readonly onDevice = this.device.runOnDevice();

  /** Resolves once the ready steps have run (or failed and been reported). */
  readonly started: Promise<void>;

  constructor() {
    // Services that run for the whole run, before the platform is ready, on every platform.
    inject(SocketService).init();
    inject(RequestStorage).startCheckInterval();
    inject(SessionService).startLanguage();
    inject(EventLook).follow();
    this.started = this.platform
      .ready()
      .then(() => this.ready())
      .catch((err: unknown) => this.monitor.reportStartFailure(err));
  }

  private async ready(): Promise<void> {
    this.popups.followNavigation();
    // The stored event's configuration starts loading now; with no stored event nothing happens.
    this.currentEvent.restore();
    if (this.onDevice) {
      void this.device.setOrientation();
      this.device.setBackButton(() => this.routerOutlet);
      this.device.setStatusBar(DEFAULT_STATUSBAR);
      // Only an installed app updates itself: a web page never loads this code.
      const { LiveUpdateService } = await import('./shared/update-loader/live-update.service');
      void this.injector.get(LiveUpdateService).checkAndApplyUpdates();
      this.push.onReceivePush();
    }
    // Off the first screen's path: it waits until that screen is drawn and the page is idle.
    this.overlays.preload();
  }
}
