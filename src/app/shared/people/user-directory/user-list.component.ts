import { ChangeDetectionStrategy, Component, ContentChild, EventEmitter, Input, Output, TemplateRef } from '@angular/core';

import { UserRecord } from '../../../core/api';
import { holdsMarkup } from './directory-rules';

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
  // Its rows change only with a new list: a page coming in or a scroll re-checks none of the others.
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class UserListView {
  @Input() users: UserRecord[] = [];
  /** A row's height before it is measured. */
  @Input() estimate = 80;
  @ContentChild(TemplateRef) entry: TemplateRef<UserEntryContext> | null = null;

  readonly keyOf = (user: UserRecord): unknown => user.username ?? user;
}

/**
 * The card of a participant or speaker in a directory: avatar, names, then company and position as cleaned HTML.
 * Plain elements styled as the kit's tappable card with an item inside: a directory renders rows as it
 * scrolls, and a row of kit elements costs several components started each time.
 */
@Component({
  selector: 'vlm-participant-entry',
  template: `<button type="button" class="participant-entry ion-activatable" (click)="opened.emit(user)">
    <img class="participant-avatar" [src]="user.photo | cachedImage: 'avatar'" alt="" width="56" height="56" decoding="async" />
    <div class="participant-text">
      <h2 class="participant-name">{{ user.lastName }} {{ user.firstName }}</h2>
      @if (user.company) {
        @if (holdsMarkup(user.company)) {
          <div class="participant-company" vlmOutsideLinks [innerHTML]="user.company"></div>
        } @else {
          <div class="participant-company">{{ user.company }}</div>
        }
      }
      @if (user.position) {
        @if (holdsMarkup(user.position)) {
          <div class="participant-position" vlmOutsideLinks [innerHTML]="user.position"></div>
        } @else {
          <div class="participant-position">{{ user.position }}</div>
        }
      }
    </div>
  </button>`,
  styles: [
    `
      :host {
        display: block;
      }
      /* Each row holds its own margins (they do not collapse between rows). */
      .participant-entry {
        display: flex;
        align-items: center;
        box-sizing: border-box;
        width: calc(100% - 24px);
        min-height: 44px;
        margin: 6px 12px 0;
        padding: 0 16px;
        border: 0;
        border-radius: 8px;
        overflow: hidden;
        contain: content;
        background: var(--ion-card-background, var(--ion-item-background, var(--ion-background-color, #fff)));
        box-shadow: 0 4px 16px rgba(0, 0, 0, 0.12);
        color: var(--ion-item-color, var(--ion-text-color, #000));
        font-family: var(--ion-font-family, inherit);
        font-size: 14px;
        text-align: start;
        cursor: pointer;
        -webkit-font-smoothing: antialiased;
        transition: transform 500ms cubic-bezier(0.12, 0.72, 0.29, 1);
        outline: none;
      }
      .participant-entry.ion-activated {
        transform: scale3d(0.97, 0.97, 1);
      }
      .participant-avatar {
        flex: none;
        width: 56px;
        height: 56px;
        margin: 2px 16px 2px 0;
        border-radius: 8px;
        object-fit: cover;
      }
      .participant-text {
        flex: 1;
        min-width: 0;
        margin: 10px 8px 10px 0;
        line-height: 21px;
      }
      .participant-name {
        margin: 0 0 2px;
        font-size: 17px;
        font-weight: 600;
        line-height: 20.4px;
      }
      .participant-company,
      .participant-position {
        font-size: 14px;
        color: var(--ion-color-medium);
        overflow-wrap: anywhere;
      }
    `,
  ],
  // A row is drawn again only when it is handed another user (or its picture resolves), not with every render of the app.
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ParticipantEntryView {
  @Input({ required: true }) user!: UserRecord;
  @Output() readonly opened = new EventEmitter<UserRecord>();

  /** Plain text is shown as text: the same for the eye, without cleaning it as markup for every rendered row. */
  readonly holdsMarkup = holdsMarkup;
}
