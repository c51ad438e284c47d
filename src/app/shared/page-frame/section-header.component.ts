import { AfterViewInit, Component, DestroyRef, ElementRef, Input, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { HOME_URL } from '../../core/app-paths';

/** How the way back treats the page stack: a backward navigation, or the home screen as a new root. */
export type SectionBack = 'back' | 'root';

/**
 * The header of a section page: the section's title, and at its start the way back to the home
 * screen, or the menu button when the event has a single section and so no home screen to go to.
 * Place it first in the page's template, before its `ion-content`; end buttons are projected, and
 * a second toolbar marked `belowTitle` (a search bar) goes under the title.
 */
@Component({
  selector: 'vlm-section-header',
  template: `<ion-header>
    <ion-toolbar>
      <ion-buttons slot="start">
        @if (isSingleSection) {
          <ion-menu-button></ion-menu-button>
        } @else {
          <ion-back-button [defaultHref]="home" text="" icon="chevron-back"></ion-back-button>
        }
      </ion-buttons>
      <ion-title>{{ title }}</ion-title>
      <ng-content></ng-content>
    </ion-toolbar>
    <ng-content select="[belowTitle]"></ng-content>
  </ion-header>`,
  styles: [':host { display: contents; }'],
  standalone: false,
})
export class SectionHeader implements AfterViewInit {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /** The header text, usually `title` of the page's settings (empty until the configuration arrives). */
  @Input() title: string | null | undefined = '';
  /** The page's `isSingleSection`: true until the configuration says otherwise. */
  @Input() isSingleSection = true;
  @Input() back: SectionBack = 'back';

  readonly home = HOME_URL;

  ngAfterViewInit(): void {
    // Caught before the kit's own back button handles it: the new-root variant replaces the stack.
    const onClick = (event: Event): void => {
      if (this.back === 'root' && event.target instanceof Element && event.target.closest('ion-back-button')) {
        event.stopPropagation();
        event.preventDefault();
        void this.nav.navigateRoot(HOME_URL);
      }
    };
    const element = this.host.nativeElement;
    element.addEventListener('click', onClick, true);
    this.destroyRef.onDestroy(() => element.removeEventListener('click', onClick, true));
  }
}
