import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

/** Cleaned markup by its text; emptied when it grows past this many. */
const KEPT = 500;
const cleaned = new Map<string, SafeHtml>();

/**
 * `text | cleanHtml` for an [innerHTML] binding in a row that a long list renders again and again as it scrolls:
 * the same cleaning as the binding's own, done once per text rather than once per rendered row. A text
 * without "<" or "&" holds no markup and is taken as it is.
 */
@Pipe({ name: 'cleanHtml', standalone: false })
export class CleanHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: string | null | undefined): SafeHtml | string {
    if (typeof value !== 'string' || value === '') {
      return '';
    }
    let safe = cleaned.get(value);
    if (safe === undefined) {
      const clean = /[<&]/.test(value) ? (this.sanitizer.sanitize(SecurityContext.HTML, value) ?? '') : value;
      safe = this.sanitizer.bypassSecurityTrustHtml(clean);
      if (cleaned.size >= KEPT) {
        cleaned.clear();
      }
      cleaned.set(value, safe);
    }
    return safe;
  }
}
