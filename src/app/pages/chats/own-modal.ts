import { ElementRef } from '@angular/core';

/**
 * Closes the modal a page was presented in, wherever it stands among those open: a late answer
 * must never close whatever modal happens to be on top. Closes once.
 */
export class OwnModal<R> {
  private done = false;

  constructor(private readonly host: ElementRef<HTMLElement>) {}

  get closed(): boolean {
    return this.done;
  }

  dismiss(result?: R): void {
    if (this.done) {
      return;
    }
    this.done = true;
    const own = this.host.nativeElement.closest('ion-modal');
    if (own) {
      void own.dismiss(result);
    } else {
      console.warn('not inside a modal');
    }
  }
}
