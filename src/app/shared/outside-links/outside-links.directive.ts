import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

import { LinkOpener } from '../../core/ui';

/** What a tap inside organiser or user markup can follow: the links the HTML cleaning keeps. */
const LINKS = 'a[href], area[href]';

/**
 * On every element that shows organiser or user HTML through [innerHTML] (a template check holds the app to
 * it): a tap on one of its links, or Enter on a focused one (the browser turns it into a click), opens the
 * address through the link opener instead of navigating the app's own page away.
 */
@Directive({ selector: '[vlmOutsideLinks]', standalone: false })
export class OutsideLinksDirective {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly opener = inject(LinkOpener);

  constructor() {
    // Caught on the way down, so that no handler of the host itself (a tappable place line, a card) or of
    // a parent takes the tap first.
    const onClick = (event: MouseEvent) => this.onClick(event);
    this.host.addEventListener('click', onClick, { capture: true });
    inject(DestroyRef).onDestroy(() => this.host.removeEventListener('click', onClick, { capture: true }));
  }

  private onClick(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest(LINKS) : null;
    if (!link || !this.host.contains(link)) {
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    this.opener.openLinkInBrowser(link.getAttribute('href') ?? '');
  }
}
