import { ElementRef, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular';

/**
 * Closes the modal a page was presented in, wherever it stands among those open: a late answer must
 * never close whatever modal happens to be on top, which is what the modal controller's `dismiss()`
 * closes. Made in a page's field initialiser; closes once.
 */
export class OwnModal<R = unknown> {
  /** The modal controller hands its pages their modal; a page placed by hand finds it around itself. */
  private readonly given = inject(IonModalToken, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });
  private done = false;

  get closed(): boolean {
    return this.done;
  }

  /** False when it was closed before, or the page stands in no modal. */
  dismiss(result?: R): Promise<boolean> {
    if (this.done) {
      return Promise.resolve(false);
    }
    this.done = true;
    const own = this.given ?? this.host?.nativeElement.closest('ion-modal');
    if (!own) {
      console.warn('not inside a modal');
      return Promise.resolve(false);
    }
    return result === undefined ? own.dismiss() : own.dismiss(result);
  }
}
