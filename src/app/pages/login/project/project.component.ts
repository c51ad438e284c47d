/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-output-on-prefix -- the sign-in page binds these names */
import { Component, EventEmitter, Output, inject } from '@angular/core';

import { oneAction } from '../../../shared/one-action/one-action';
import { ENVIRONMENT } from '../../../core/api';
import { ProjectService } from '../../../services/project.service';
import { ToastService } from '../../../core/ui';

/** The project step: the identifier the organiser handed out, checked with the server. */
@Component({
  selector: 'project-component',
  templateUrl: 'project.component.html',
  styleUrls: ['project.component.scss'],
  standalone: false,
})
export class ProjectComponent {
  private readonly projects = inject(ProjectService);
  private readonly toasts = inject(ToastService);

  readonly poweredByUrl = inject(ENVIRONMENT).poweredByUrl;

  projectGuid = '';
  processing = false;
  poweredVisible = true;

  /** The project id the server answered. */
  @Output() readonly onProjectSelect = new EventEmitter<string>();

  get canSelect(): boolean {
    return !this.processing && this.projectGuid.trim() !== '';
  }

  /** One lookup at a time: a second tap while it runs is refused. */
  readonly selectProject = oneAction(async (text: string) => {
    this.processing = true;
    let project: string;
    try {
      project = await this.projects.getProject(text.trim().toLowerCase());
    } catch (err) {
      this.processing = false;
      this.toasts.showToast('guidIncorrect', 'error');
      console.error('project lookup failed', (err as { body?: unknown })?.body ?? err);
      return;
    }
    this.onProjectSelect.emit(project);
    this.processing = false;
    this.projectGuid = '';
  });

  setEventButtonVisible(visible: boolean): void {
    this.poweredVisible = visible;
  }
}
