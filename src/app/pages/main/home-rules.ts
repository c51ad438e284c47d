import { ThemeConfig, ThemeSection } from '../../services/event-config.model';
import { NewsArticle } from '../../services/news';
import { visibleSections } from '../../services/section-navigation.service';
import { isRecord } from '../../services/utils';

const PICTURE_EXTENSIONS = ['.svg', '.png', '.jpg'];

/** What a theme value becomes as a style value; null when nothing is set for it. */
export function themeStyleValue(value: unknown, httpApiHost: string): string | null {
  if (typeof value !== 'string' || value === '') {
    return null;
  }
  // Only the three lower-case extensions past the first character mark a server picture.
  const picture = PICTURE_EXTENSIONS.some((ext) => value.indexOf(ext, 1) >= 1);
  return picture ? `url(${httpApiHost}${value})` : value;
}

/** The values object of the layout that the theme names, when there is one. */
function layoutValues(theme: ThemeConfig | null | undefined): Record<string, unknown> | null {
  const name: unknown = theme?.name;
  if (typeof name !== 'string' || name === '') {
    return null;
  }
  const values = (theme as unknown as Record<string, unknown>)[name];
  return isRecord(values) ? values : null;
}

/** The style variables `--<name>-<key>` that the named layout's values set, in the object's order. */
export function themeStyleEntries(theme: ThemeConfig | null | undefined, httpApiHost: string): [string, string][] {
  const values = layoutValues(theme);
  const entries: [string, string][] = [];
  for (const [key, value] of Object.entries(values ?? {})) {
    const style = themeStyleValue(value, httpApiHost);
    if (style !== null) {
      entries.push([`--${theme!.name}-${key}`, style]);
    }
  }
  return entries;
}

/** A text value of the named layout (the event title of theme2 and theme4); empty when it is not text. */
export function themeText(theme: ThemeConfig | null | undefined, key: string): string {
  const value = layoutValues(theme)?.[key];
  return typeof value === 'string' ? value : '';
}

/** The entry of the theme's sections for a page; the last one when several match. */
export function getSection(theme: ThemeConfig | null | undefined, page: string): ThemeSection | undefined {
  const sections = Array.isArray(theme?.sections) ? theme.sections : [];
  let found: ThemeSection | undefined;
  for (const section of sections) {
    if (section?.page === page) {
      found = section;
    }
  }
  return found;
}

/** The entry for a page, a missing one counting as hidden with an empty title and icon. */
export function sectionEntry(theme: ThemeConfig | null | undefined, page: string): ThemeSection {
  return getSection(theme, page) ?? { page, visible: false, icon: '', title: '', subTitle: '' };
}

/** The tiles: the visible sections in order, less those the layout places elsewhere. */
export function tileSections(theme: ThemeConfig | null | undefined, placedElsewhere: readonly string[]): ThemeSection[] {
  return visibleSections(Array.isArray(theme?.sections) ? theme.sections : []).filter((s) => !placedElsewhere.includes(s.page));
}

/** The stored list of opened articles; anything but a list counts as empty. */
export function readNewsIds(stored: unknown): string[] {
  if (!Array.isArray(stored)) {
    return [];
  }
  return stored.filter((id) => typeof id === 'string' || typeof id === 'number').map(String);
}

/** Articles not yet opened on this phone, counted by identifier (ids of other events' articles don't count). */
export function unreadCount(news: NewsArticle[] | null | undefined, readNews: string[]): number {
  const read = new Set(readNews);
  return (news ?? []).filter((article) => !read.has(article._id)).length;
}
