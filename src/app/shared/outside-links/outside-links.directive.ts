import { Directive, ElementRef, HostListener, inject } from '@angular/core';

import { LinkOpener } from '../../core/ui';

/**
 * On an element that shows organiser HTML through [innerHTML]: a tap on one of its links opens the address
 * through the link opener instead of navigating the app's own page away.
 */
@Directive({ selector: '[vlmOutsideLinks]', standalone: false })
export class OutsideLinksDirective {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly opener = inject(LinkOpener);

  @HostListener('click', ['$event'])
  onClick(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link || !this.host.contains(link)) {
      return;
    }
    // Neither the app's page nor a tappable parent (a tile, a card) takes the tap.
    event.preventDefault();
    event.stopPropagation();
    this.opener.openLinkInBrowser(link.getAttribute('href') ?? '');
  }
}
