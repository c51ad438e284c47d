import { ListPair, MaterialRow, MaterialType, MaterialsAnswer, MaterialsState } from './materials.model';

/** No value, null, the empty text, the number 0 or false: no filter by that argument. */
export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** A text read as a number, surrounding spaces ignored; NaN when it does not read as one. */
function readNumber(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value.trim());
  }
  return NaN;
}

/** A number of at least 0, or a text that reads as one. */
export function isUsable(value: unknown): boolean {
  const n = readNumber(value);
  return Number.isFinite(n) && n >= 0;
}

/** Texts compare by their characters; when either side is a number, the other is read as a number. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') {
    return a === b;
  }
  if (typeof a === 'number' || typeof b === 'number') {
    const x = readNumber(a);
    return !Number.isNaN(x) && x === readNumber(b);
  }
  return false;
}

/** The items of a day in a folder, in the order of `rows`; an argument that is neither absent nor usable filters nothing. */
export function materialsByFilter(rows: readonly MaterialRow[], day: unknown, folder: unknown): MaterialRow[] {
  const byDay = !isAbsent(day) && isUsable(day);
  const byFolder = !isAbsent(folder) && isUsable(folder);
  if ((!byDay && !isAbsent(day)) || (!byFolder && !isAbsent(folder)) || (!byDay && !byFolder)) {
    return rows.slice();
  }
  return rows.filter((row) => (!byDay || sameValue(row.day, day)) && (!byFolder || sameValue(row.folder, folder)));
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Whether a day label begins with the date as "dd.mm", alone or followed by a point and more ("25.05", "25.05.2025"). */
export function labelIsDate(label: unknown, date: Date): boolean {
  const parts = String(label ?? '').split('.');
  return parts.length >= 2 && parts[0] === two(date.getDate()) && parts[1] === two(date.getMonth() + 1);
}

/** The first day, or the last whose label carries today's date; none for an empty list. */
export function firstDayChoice(days: readonly ListPair[], today: Date): unknown {
  let chosen: unknown = days[0]?.[0];
  for (const [value, label] of days) {
    if (labelIsDate(label, today)) {
      chosen = value;
    }
  }
  return chosen;
}

/** The value list of a list column; a missing column counts as an empty list. */
export function listOf(answer: MaterialsAnswer | null | undefined, column: string): ListPair[] {
  const list = answer?.columns?.[column]?.list_values;
  return Array.isArray(list) ? list.filter((pair): pair is ListPair => Array.isArray(pair)) : [];
}

/**
 * The page's state after a load. The day is chosen on the first load only and stays on later ones, even
 * when the new list no longer holds it; a day or folder list is replaced only by a non-empty one.
 */
export function applyMaterials(state: MaterialsState, answer: MaterialsAnswer | null | undefined, today: Date): MaterialsState {
  const days = listOf(answer, 'day');
  const folders = listOf(answer, 'folder');
  return {
    days: days.length > 0 ? days : state.days,
    currentDay: state.materials === undefined ? firstDayChoice(days, today) : state.currentDay,
    folders: folders.length > 0 ? folders : state.folders,
    materials: Array.isArray(answer?.rows) ? answer.rows : [],
  };
}

/** The kind of a material, its code as text or as a number; null for any other. */
export function materialType(type: unknown): MaterialType | null {
  const code = typeof type === 'number' ? String(type) : type;
  return Object.values(MaterialType).find((t) => t === code) ?? null;
}
