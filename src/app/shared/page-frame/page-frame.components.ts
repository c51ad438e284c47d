import { Component, Directive, EventEmitter, HostListener, Input, Output } from '@angular/core';

/** The spinner block at the top of a page's content while it loads. */
@Component({
  selector: 'vlm-page-spinner',
  template: `<div class="page-spinner"><ion-spinner></ion-spinner></div>`,
  styles: [':host { display: block; } .page-spinner { height: 60px; display: flex; align-items: center; justify-content: center; }'],
  standalone: false,
})
export class PageSpinnerView {}

/** Back to the home screen as a backward navigation (the home page is taken from the stack when it is there). */
@Component({
  selector: 'vlm-page-back-button',
  template: `<ion-button routerLink="/" routerDirection="back"
    ><ion-icon slot="icon-only" name="chevron-back" [attr.aria-label]="'back' | translate"></ion-icon
  ></ion-button>`,
  standalone: false,
})
export class PageBackButtonView {}

/** Back to the home screen as a new root (the stack is replaced). */
@Component({
  selector: 'vlm-back-to-home-button',
  template: `<ion-button routerLink="/" routerDirection="root"
    ><ion-icon slot="icon-only" name="chevron-back" [attr.aria-label]="'back' | translate"></ion-icon
  ></ion-button>`,
  standalone: false,
})
export class BackToHomeButton {}

/** The floating button in the bottom end corner that scrolls the list back to the top. */
@Component({
  selector: 'vlm-scroll-to-top',
  template: `@if (visible) {
    <ion-fab vertical="bottom" horizontal="end" slot="fixed">
      <ion-fab-button size="small" (click)="scrollTop.emit()">
        <ion-icon name="arrow-up" [attr.aria-label]="'scrollToTop' | translate"></ion-icon>
      </ion-fab-button>
    </ion-fab>
  }`,
  standalone: false,
})
export class ScrollToTopButton {
  @Input() visible = false;
  @Output() readonly scrollTop = new EventEmitter<void>();
}

/**
 * Wraps a control inside a tappable list entry: a tap on it never also opens the entry. It sits
 * around the control because a disabled kit button lets taps through to whatever lies under it.
 */
@Directive({
  selector: '[vlmEntryAction]',
  standalone: false,
  host: { class: 'entry-action' },
})
export class EntryAction {
  @HostListener('click', ['$event'])
  onClick(event: Event): void {
    event.stopPropagation();
  }
}
