import { Pipe, PipeTransform } from '@angular/core';

function field(item: unknown, name: string): unknown {
  return item !== null && typeof item === 'object' ? (item as Record<string, unknown>)[name] : undefined;
}

/** The language's own ordering: numbers by value, texts by their characters' codes. */
function greater(a: unknown, b: unknown): boolean {
  return (a as number) > (b as number);
}

/** Sorts the list in place by one field, descending when the key starts with "-"; returns the same list. */
@Pipe({ name: 'orderBy', standalone: false })
export class OrderByPipe implements PipeTransform {
  transform<T>(list: T[], key?: string): T[];
  transform<T>(list: T[] | null | undefined, key?: string): T[] | null | undefined;
  transform<T>(list: T[] | null | undefined, key?: string): T[] | null | undefined {
    if (!Array.isArray(list)) {
      return list;
    }
    if (key && key.startsWith('-')) {
      const f = key.slice(1);
      return list.sort((a, b) => (greater(field(a, f), field(b, f)) ? -1 : 1));
    }
    if (key) {
      return list.sort((a, b) => (greater(field(a, key), field(b, key)) ? 1 : -1));
    }
    return list.sort((a, b) => (greater(a, b) ? 1 : -1));
  }
}
