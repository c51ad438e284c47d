/*
 * Strips a value to its digits to find the ten national ones, and falls back to the trimmed text,
 * which is empty for null and undefined.
 */
import { Pipe, PipeTransform } from '@angular/core';

/** Russian numbers as "+7 (XXX) XXX-XX-XX"; anything else as typed. */
@Pipe({ name: 'phone', standalone: false })
export class PhonePipe implements PipeTransform {
  transform(value: unknown): string {
    const text = value === null || value === undefined ? '' : String(value).trim();
    const digits = text.replace(/\D/g, '');
    // "89161234567" loses its leading 8 and gives 9161234567; ten digits behind a "+" are not
    // taken as national.
    const national =
      digits.length === 11 && /^[78]/.test(digits) ? digits.slice(1) : digits.length === 10 && !text.startsWith('+') ? digits : null;
    if (national === null) {
      return text;
    }
    return `+7 (${national.slice(0, 3)}) ${national.slice(3, 6)}-${national.slice(6, 8)}-${national.slice(8, 10)}`;
  }
}
