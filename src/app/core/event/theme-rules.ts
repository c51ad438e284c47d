import { ThemeColor, ThemeColors, ThemeConfig } from './event-config.model';
import { isRecord } from '../utils';

/** A style variable and its value, as written on the document root. */
export type StyleEntry = [name: string, value: string];

const PICTURE_EXTENSIONS = ['.svg', '.png', '.jpg'];

/** The screen kit's colour variables, per form of a configured colour. */
const COLOR_FORMS: [keyof ThemeColor, string][] = [
  ['hex', ''],
  ['rgb', '-rgb'],
  ['contrastHex', '-contrast'],
  ['contrastRgb', '-contrast-rgb'],
  ['shade', '-shade'],
  ['tint', '-tint'],
];

/** What a theme value becomes as a style value; null when nothing is set for it. */
export function themeStyleValue(value: unknown, httpApiHost: string): string | null {
  if (typeof value !== 'string' || value === '') {
    return null;
  }
  // Only the three lower-case extensions past the first character mark a server picture.
  const picture = PICTURE_EXTENSIONS.some((ext) => value.indexOf(ext, 1) >= 1);
  return picture ? `url(${httpApiHost}${value})` : value;
}

/** `--<prefix>-<key>` for every value that sets something, in the object's order. */
export function themeVariableEntries(prefix: string, values: unknown, httpApiHost: string): StyleEntry[] {
  const entries: StyleEntry[] = [];
  for (const [key, value] of Object.entries(isRecord(values) ? values : {})) {
    const style = themeStyleValue(value, httpApiHost);
    if (style !== null) {
      entries.push([`--${prefix}-${key}`, style]);
    }
  }
  return entries;
}

/** The values object of the home layout that the theme names, when there is one. */
export function layoutValues(theme: ThemeConfig | null | undefined): Record<string, unknown> | null {
  const name: unknown = theme?.name;
  if (typeof name !== 'string' || name === '') {
    return null;
  }
  const values = (theme as unknown as Record<string, unknown>)[name];
  return isRecord(values) ? values : null;
}

/** The style variables `--<name>-<key>` that the named layout's values set. */
export function layoutVariableEntries(theme: ThemeConfig | null | undefined, httpApiHost: string): StyleEntry[] {
  const values = layoutValues(theme);
  return values ? themeVariableEntries(String(theme!.name), values, httpApiHost) : [];
}

/** The kit's primary and secondary colour variables; a missing colour or form leaves its variables alone. */
export function colorEntries(colors: ThemeColors | null | undefined): StyleEntry[] {
  const entries: StyleEntry[] = [];
  for (const name of ['primary', 'secondary'] as const) {
    const color: unknown = isRecord(colors) ? colors[name] : undefined;
    if (!isRecord(color)) {
      continue;
    }
    for (const [form, suffix] of COLOR_FORMS) {
      const value = color[form];
      if (typeof value === 'string' && value !== '') {
        entries.push([`--ion-color-${name}${suffix}`, value]);
      }
    }
  }
  return entries;
}
