import { Directive, ElementRef, HostListener, inject } from '@angular/core';

/** One-row text areas that grow with their text while focused and fold back to one line on blur. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the text areas carry it by this name
  selector: '[resizable]',
  standalone: false,
})
export class AutosizeDirective {
  readonly fontSize = '14px';
  readonly lineHeight = '16px';

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    const style = this.element.style;
    style.fontSize = this.fontSize;
    style.lineHeight = this.lineHeight;
    style.minHeight = this.lineHeight;
    style.background = 'transparent';
    style.resize = 'none';
  }

  @HostListener('focus')
  onFocus(element: HTMLElement = this.element): void {
    this.startResize(element);
  }

  @HostListener('input')
  onKeyDown(element: HTMLElement = this.element): void {
    this.startResize(element);
  }

  @HostListener('blur')
  onBlur(element: HTMLElement = this.element): void {
    this.stopResize(element);
  }

  /** Every line of the text visible, however many. */
  startResize(element: HTMLElement): void {
    element.style.overflow = 'hidden';
    element.style.height = 'auto';
    const style = getComputedStyle(element);
    // scrollHeight counts the padding but not the border; the height set must mean the same box.
    const extra =
      style.boxSizing === 'border-box'
        ? element.offsetHeight - element.clientHeight
        : -(parseFloat(style.paddingTop) || 0) - (parseFloat(style.paddingBottom) || 0);
    element.style.height = element.scrollHeight + extra + 'px';
  }

  stopResize(element: HTMLElement): void {
    element.style.overflow = 'hidden';
    element.style.height = this.lineHeight;
  }
}
