import { Pipe, PipeTransform } from '@angular/core';

export type DateTimeFormat = 'short' | 'shortTime';

const two = (n: number): string => String(n).padStart(2, '0');

/** Server and app dates are Unix milliseconds; older rows may carry a date text. */
export function toDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  const numeric = typeof value === 'number' ? value : /^\d+$/.test(String(value)) ? Number(value) : NaN;
  const date = Number.isNaN(numeric) ? new Date(String(value)) : new Date(numeric);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Display text of a row's date: "dd.MM.yyyy HH:mm", "dd.MM HH:mm" (short) or "HH:mm" (shortTime). */
@Pipe({ name: 'dateTime', standalone: false })
export class DateTimePipe implements PipeTransform {
  transform(value: unknown, format?: DateTimeFormat): string {
    const d = toDate(value);
    if (!d) {
      return '';
    }
    const time = `${two(d.getHours())}:${two(d.getMinutes())}`;
    const day = `${two(d.getDate())}.${two(d.getMonth() + 1)}`;
    if (format === 'shortTime') {
      return time;
    }
    if (format === 'short') {
      return `${day} ${time}`;
    }
    return `${day}.${d.getFullYear()} ${time}`;
  }
}
