import { ThemeConfig, ThemeSection } from '../../core/event';
import { NewsArticle } from '../../services/news';
import { visibleSections } from '../../core/event';
import { layoutValues } from '../../core/event';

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

/** Articles not yet opened on this phone, counted by identifier (ids of other events' articles don't count). */
export function unreadCount(news: NewsArticle[] | null | undefined, readNews: string[]): number {
  const read = new Set(readNews);
  return (news ?? []).filter((article) => !read.has(article._id)).length;
}
