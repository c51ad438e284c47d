import { Component, inject } from '@angular/core';
import { MenuController } from '@ionic/angular';

import { oneAction } from '../../shared/one-action/one-action';
import { PageBase } from '../../shared/page-frame/page-frame';
import { SideMenuService } from '../../shared/side-menu/side-menu.service';
import { CurrentEvent } from '../../core/event';
import { ConfirmService } from '../../core/ui';
import { AuthSettings } from '../../core/event';
import { EventRecord, EventService } from '../../core/event';
import { SessionService } from '../../core/session';
import { ToastService } from '../../core/ui';
import { Turn, Turns } from '../../core/turns';
import { LoginLayer, LoginStep, SlidePosition, jumpingLayers, slidePosition } from './login-steps';
import { isRecord } from '../../core/utils';

/** The sign-in: project, event, then the event's way of signing in. */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrls: ['login.page.scss'],
  standalone: false,
})
export class LoginPage extends PageBase {
  private readonly eventService = inject(EventService);
  private readonly currentEvent = inject(CurrentEvent);
  private readonly sideMenu = inject(SideMenuService);
  private readonly toasts = inject(ToastService);
  private readonly confirm = inject(ConfirmService);
  private readonly menu = inject(MenuController);
  private readonly session = inject(SessionService);

  currentStep?: LoginStep;
  events?: EventRecord[];
  settings?: AuthSettings;
  /** Layers that move at once on the latest step change. */
  jumping = new Set<LoginLayer>();
  /** A turn per selection; a way back ends them all, so that late answers of earlier ones are dropped. */
  private readonly selections = new Turns();

  ionViewWillEnter(): void {
    this.enter();
  }

  ionViewDidLeave(): void {
    void this.menu.enable(true);
  }

  onSelectProject(projectId: string): void {
    this.session.selectProject(projectId);
    const selection = this.selections.next();
    this.eventService.getEvents().then(
      (events) => {
        if (!selection.current) {
          return;
        }
        this.events = events;
        if (events.length === 1) {
          this.onSelectEvent(events[0]);
        } else {
          this.setStep('events');
        }
      },
      (err: unknown) => this.failed(selection, err),
    );
  }

  onSelectEvent(event: EventRecord): void {
    // The language is stored first, so that every configuration load of this selection reads it.
    const language = Array.isArray(event.languages) ? event.languages[0]?.code : undefined;
    this.session.selectEvent(event.id, language);
    // The app-wide copy (menu, colours, status bar) follows the chosen event.
    void this.currentEvent.select(event.id);
    const selection = this.selections.next();
    void this.currentEvent.load().then(
      (config) => {
        if (!selection.current) {
          return;
        }
        this.settings = { ...(isRecord(config.auth) ? config.auth : {}), event };
        this.setStep('auth');
      },
      (err: unknown) => this.failed(selection, err),
    );
  }

  /** The page navigates nowhere itself: the first screen follows the event's sections. */
  onSignIn(username: string): void {
    if (username) {
      void this.sideMenu.openFirstScreen();
    }
  }

  onEventReset(): void {
    if (this.events?.length === 1) {
      void this.onProjectReset();
      return;
    }
    this.selections.end();
    void this.session.end('eventChange');
    this.setStep('events');
  }

  /** One question at a time; "Yes" goes back once. */
  readonly onProjectReset = oneAction(async () => {
    if (await this.confirm.ask('backToEvents')) {
      this.backToProject();
    }
  });

  getProjectPosition(): SlidePosition {
    return slidePosition(this.currentStep, 'project');
  }

  getEventsPosition(): SlidePosition {
    return slidePosition(this.currentStep, 'events');
  }

  getAuthPosition(): SlidePosition {
    return slidePosition(this.currentStep, 'auth');
  }

  private enter(): void {
    const projectId = this.session.projectId;
    if (projectId) {
      this.onSelectProject(projectId);
    } else {
      this.setStep('project');
    }
  }

  private backToProject(): void {
    this.selections.end();
    // The language goes with the project, and the texts return to the default one.
    void this.session.end('projectChange');
    this.setStep('project');
    this.enter();
  }

  private failed(selection: Turn, err: unknown): void {
    if (!selection.current) {
      return;
    }
    this.toasts.showToast('eventsRequest', 'error');
    console.error('events or configuration not loaded', err);
    // A stored project that cannot be restored must not leave an empty page.
    if (!this.currentStep) {
      this.setStep('project');
    }
  }

  private setStep(step: LoginStep): void {
    // Repeating a step must not recompute `jumping`: the result would be empty and would wipe the
    // set belonging to the last real change.
    if (step === this.currentStep) {
      return;
    }
    // Needs the old step, so it runs before the assignment. Project to auth gives a set holding
    // 'events'.
    this.jumping = jumpingLayers(this.currentStep, step);
    this.currentStep = step;
  }
}
