import { badRequest } from '../errors.js';
import type { ColumnDef, ColumnType } from '../data/types.js';

const LANG_KEY = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})?$/;

/** A translated text is kept as `{"ru": …, "en": …}`; the app only ever sees one entry. */
export function isTranslation(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.includes('ru') && keys.every((k) => LANG_KEY.test(k));
}

export function localize(value: unknown, lang: string): unknown {
  if (Array.isArray(value)) {
    // Most lists hold plain texts; only copy when an element is translated.
    return value.some(isTranslation) ? value.map((v) => localize(v, lang)) : value;
  }
  if (isTranslation(value)) return lang in value ? value[lang] : value.ru;
  return value;
}

export function emptyValue(type: ColumnType): unknown {
  switch (type) {
    case 'text':
    case 'html':
    case 'path':
    case 'select':
      return '';
    case 'number':
    case 'json':
      return null;
    case 'boolean':
      return false;
    case 'set':
    case 'list':
    case 'relation':
      return [];
  }
}

export const isListType = (t: ColumnType) => t === 'set' || t === 'list' || t === 'relation';

/** JSON equality with types kept apart: "1" is not 1, lists compare element by element. */
export function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== typeof b || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!jsonEqual(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  if (typeof a === 'object') {
    const ao = a as Record<string, unknown>;
    const bo = b as Record<string, unknown>;
    const keys = Object.keys(ao);
    if (keys.length !== Object.keys(bo).length) return false;
    return keys.every((k) => k in bo && jsonEqual(ao[k], bo[k]));
  }
  return false;
}

export function cloneJson<T>(value: T): T {
  return value === undefined ? value : (structuredClone(value) as T);
}

const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;
const MATH_EDIT = /^math([+-])([+-]?\d+(\.\d+)?)$/;

export const readsAsNumber = (text: string) => NUMBER_TEXT.test(text);

/** Whether a stored cell has the shape of its column (checked when a data set is loaded). */
export function cellFits(col: ColumnDef, value: unknown): boolean {
  const text = (v: unknown) => typeof v === 'string' || (isTranslation(v) && Object.values(v).every((x) => typeof x === 'string'));
  switch (col.type) {
    case 'text':
    case 'html':
      return text(value) || typeof value === 'number';
    case 'path':
      return typeof value === 'string';
    case 'number':
      return value === null || (typeof value === 'number' && Number.isFinite(value));
    case 'boolean':
      return typeof value === 'boolean';
    case 'select':
      return value === '' || (col.listValues ?? []).some(([v]) => jsonEqual(v, value));
    case 'set':
      return Array.isArray(value) && value.every((v) => typeof v === 'string') && new Set(value).size === value.length;
    case 'list':
      return (Array.isArray(value) && value.every(text)) || (isTranslation(value) && Object.values(value).every((l) => Array.isArray(l)));
    case 'relation':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'json':
      return true;
  }
}

/** The forms of an edit value that name a list operation or a counter step. */
export type EditForm =
  | { form: 'add'; item: string }
  | { form: 'remove'; item: string }
  | { form: 'math'; delta: number }
  | { form: 'list'; items: unknown[] }
  | { form: 'value'; value: unknown };

export function editForm(value: unknown): EditForm {
  if (Array.isArray(value)) return { form: 'list', items: value };
  if (typeof value === 'string') {
    const math = MATH_EDIT.exec(value);
    if (math) {
      const n = Number(math[2]);
      return { form: 'math', delta: math[1] === '+' ? n : -n };
    }
    if (value.startsWith('+')) return { form: 'add', item: value.slice(1) };
    if (value.startsWith('-')) return { form: 'remove', item: value.slice(1) };
  }
  return { form: 'value', value };
}

export interface EditContext {
  /** Text parts of a multipart form: numbers, booleans and select values come as text. */
  fromText?: boolean;
  /** For relation columns: whether an id names a row of the related table. */
  relationHas?: (id: string) => boolean;
}

/**
 * Applies one edit value to a cell and answers the new cell, without touching the old one.
 * Throws 400 when the value does not fit the column.
 */
export function applyEdit(name: string, col: ColumnDef, current: unknown, value: unknown, ctx: EditContext = {}): unknown {
  const misfit = () => badRequest(`the value does not fit the ${col.type} column "${name}"`);
  switch (col.type) {
    case 'json':
      return cloneJson(value);
    case 'text':
    case 'html':
      // "+7 999…" is a phone number here, not a list edit: texts are stored as written.
      if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
      throw misfit();
    case 'path':
      throw badRequest(`the column "${name}" is set by uploading a file`);
    case 'number': {
      if (value === null || (typeof value === 'number' && Number.isFinite(value))) return value;
      if (typeof value !== 'string') throw misfit();
      // A number past the double range would be stored as Infinity and read back as null.
      const finite = (n: number) => {
        if (!Number.isFinite(n)) throw badRequest(`the value of "${name}" is out of range`);
        return n;
      };
      if (readsAsNumber(value)) return finite(Number(value));
      const edit = editForm(value);
      if (edit.form !== 'math') throw misfit();
      const base = typeof current === 'number' ? current : 0;
      return edit.delta === 0 ? current : finite(base + finite(edit.delta));
    }
    case 'boolean':
      if (typeof value === 'boolean') return value;
      if (value === 'true') return true;
      if (value === 'false') return false;
      throw misfit();
    case 'select': {
      const values = (col.listValues ?? []).map(([v]) => v);
      const hit =
        ctx.fromText && typeof value === 'string'
          ? values.find((v) => (typeof v === 'string' || typeof v === 'number') && String(v) === value)
          : values.find((v) => jsonEqual(v, value));
      if (hit === undefined) throw misfit();
      return hit;
    }
    case 'relation': {
      if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw misfit();
      if (ctx.relationHas && !value.every((v) => ctx.relationHas!(v as string))) {
        throw badRequest(`"${name}" names a row that does not exist`);
      }
      return [...value];
    }
    case 'set':
    case 'list': {
      const list = Array.isArray(current) ? (current as unknown[]) : [];
      const edit = editForm(value);
      switch (edit.form) {
        case 'add':
          if (col.type === 'set' && list.includes(edit.item)) return list;
          return [...list, edit.item];
        case 'remove': {
          const at = list.indexOf(edit.item);
          return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
        }
        case 'list':
          if (!edit.items.every((v) => typeof v === 'string')) throw misfit();
          return col.type === 'set' ? [...new Set(edit.items as string[])] : [...edit.items];
        default:
          throw misfit();
      }
    }
  }
}
