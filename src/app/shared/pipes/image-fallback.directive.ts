import { Directive, ElementRef, HostListener, Input, inject } from '@angular/core';

import { AVATAR_PLACEHOLDER, IMAGE_PLACEHOLDER } from '../../core/ui';

/** `<img [src]="… | cachedImage: 'avatar'" vlmImageFallback="avatar">`: a picture that fails to load shows the placeholder. */
@Directive({ selector: 'img[vlmImageFallback]', standalone: false })
export class ImageFallbackDirective {
  private readonly img: HTMLImageElement = inject(ElementRef).nativeElement;

  @Input('vlmImageFallback') kind: 'avatar' | 'image' | '' = 'image';

  @HostListener('error')
  onError(): void {
    const placeholder = this.kind === 'avatar' ? AVATAR_PLACEHOLDER : IMAGE_PLACEHOLDER;
    // Once: a placeholder that fails as well is left as it is.
    if (this.img.getAttribute('src') !== placeholder) {
      this.img.src = placeholder;
    }
  }
}
