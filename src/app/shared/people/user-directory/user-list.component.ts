import { Component, ContentChild, EventEmitter, Input, Output, TemplateRef } from '@angular/core';

import { UserRecord } from '../../../core/api';

/** Context of the entry template a page hands to the list. */
export interface UserEntryContext {
  $implicit: UserRecord;
}

/** The list block of the user lists: one entry per row, in order, each drawn by the page's own template; only the rows near the screen are rendered. */
@Component({
  selector: 'vlm-user-list',
  template: `<ion-list class="user-list" lines="none">
    <vlm-window-list [items]="users" [key]="keyOf" [estimate]="estimate">
      <ng-template let-user>
        <ng-container *ngTemplateOutlet="entry; context: { $implicit: user }"></ng-container>
      </ng-template>
    </vlm-window-list>
  </ion-list>`,
  styles: [':host { display: block; } .user-list { padding: 0 0 8px; background: transparent; }'],
  standalone: false,
})
export class UserListView {
  @Input() users: UserRecord[] = [];
  /** A row's height before it is measured. */
  @Input() estimate = 80;
  @ContentChild(TemplateRef) entry: TemplateRef<UserEntryContext> | null = null;

  readonly keyOf = (user: UserRecord): unknown => user.username ?? user;
}

/** The card of a participant or speaker in a directory: avatar, names, then company and position as cleaned HTML. */
@Component({
  selector: 'vlm-participant-entry',
  template: `<ion-card class="participant-entry" button (click)="opened.emit(user)">
    <ion-item lines="none">
      <ion-thumbnail slot="start" class="participant-avatar">
        <img [src]="user.photo | cachedImage: 'avatar'" alt="" />
      </ion-thumbnail>
      <ion-label class="ion-text-wrap">
        <h2 class="participant-name">{{ user.lastName }} {{ user.firstName }}</h2>
        @if (user.company) {
          <div class="participant-company" vlmOutsideLinks [innerHTML]="user.company"></div>
        }
        @if (user.position) {
          <div class="participant-position" vlmOutsideLinks [innerHTML]="user.position"></div>
        }
      </ion-label>
    </ion-item>
  </ion-card>`,
  styles: [
    `
      :host {
        display: block;
      }
      /* Each row holds its own margins (they do not collapse between rows). */
      .participant-entry {
        margin: 6px 12px 0;
      }
      .participant-avatar {
        --border-radius: 8px;
        width: 56px;
        height: 56px;
      }
      .participant-name {
        font-weight: 600;
      }
      .participant-company,
      .participant-position {
        font-size: 14px;
        color: var(--ion-color-medium);
        overflow-wrap: anywhere;
      }
    `,
  ],
  standalone: false,
})
export class ParticipantEntryView {
  @Input({ required: true }) user!: UserRecord;
  @Output() readonly opened = new EventEmitter<UserRecord>();
}
