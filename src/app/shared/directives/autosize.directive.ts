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
    // scrollHeight is content and padding; the height set must mean the same box as the element's sizing.
    const style = getComputedStyle(element);
    const height = style.boxSizing === 'border-box' ? element.scrollHeight + borders(style) : element.scrollHeight - paddings(style);
    element.style.height = height + 'px';
  }

  /** One line of text, whatever the element's padding and sizing. */
  stopResize(element: HTMLElement): void {
    element.style.overflow = 'hidden';
    const style = getComputedStyle(element);
    const line = parseFloat(this.lineHeight);
    element.style.height = (style.boxSizing === 'border-box' ? line + paddings(style) + borders(style) : line) + 'px';
  }
}

function px(value: string): number {
  return parseFloat(value) || 0;
}

function paddings(style: CSSStyleDeclaration): number {
  return px(style.paddingTop) + px(style.paddingBottom);
}

function borders(style: CSSStyleDeclaration): number {
  return px(style.borderTopWidth) + px(style.borderBottomWidth);
}
