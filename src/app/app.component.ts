import { Component, ViewChild, inject } from '@angular/core';
import { IonRouterOutlet, IonicModule, Platform } from '@ionic/angular';

import { SideMenuComponent } from './common/side-menu/side-menu.component';
import { UpdateLoaderComponent } from './common/update-loader/update-loader.component';
import { ErrorMonitor } from './platform/error-monitor';
import { DEFAULT_STATUSBAR, StartupService } from './services/startup.service';

/**
 * The root of the screen: the side menu, the page outlet and the live-update overlay; and the start-up order.
 * Standalone, so that its deferred pieces load apart from the first screen.
 */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  imports: [IonicModule, SideMenuComponent, UpdateLoaderComponent],
})
export class AppComponent {
  private readonly startup = inject(StartupService);
  private readonly platform = inject(Platform);
  private readonly monitor = inject(ErrorMonitor);

  @ViewChild(IonRouterOutlet) routerOutlet?: IonRouterOutlet;

  /** The live-update veil is part of the view on a device only. */
  readonly onDevice = this.startup.runOnDevice();

  /** Resolves once the ready steps have run (or failed and been reported). */
  readonly started: Promise<void>;

  constructor() {
    this.startup.openSocket();
    this.startup.startQueueReplay();
    this.startup.setUpTranslation();
    this.startup.applyEventConfigs();
    this.started = this.platform
      .ready()
      .then(() => this.ready())
      .catch((err: unknown) => this.monitor.reportStartFailure(err));
  }

  private ready(): void {
    this.startup.watchNavigation();
    this.startup.followEventSelect();
    this.startup.followSignIn();
    this.startup.restoreEvent();
    if (this.startup.runOnDevice()) {
      void this.startup.setOrientation();
      this.startup.setBackButton(() => this.routerOutlet);
      this.startup.setStatusBar(DEFAULT_STATUSBAR);
      this.startup.checkForUpdates();
      this.startup.listenForPushes();
    }
    // Off the first screen's path: it waits until that screen is drawn and the page is idle.
    this.startup.preloadOverlays();
  }
}
