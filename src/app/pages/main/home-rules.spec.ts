/*
 * Checks the pure functions behind the home layouts with plain objects, without Angular's test
 * bed. The builders make just the fields the functions read, and their casts let a test pass
 * values of the wrong type, as a server might send them.
 */
import { ThemeConfig, ThemeSection } from '../../core/event/event-config.model';
import { NewsArticle } from '../../services/news';
import { getSection, sectionEntry, themeText, tileSections, unreadCount } from './home-rules';

const section = (page: string, visible = true, title = page): ThemeSection => ({ page, visible, icon: `${page}.svg`, title, subTitle: '' });
// Configurations come from the server as they are: values need not be of the declared types.
const theme = (extra: Record<string, unknown>): ThemeConfig => ({ name: 'theme1', sections: [], ...extra }) as unknown as ThemeConfig;
/**
 * An identifier is enough, since `unreadCount` reads no other field of an article.
 */
const articles = (...ids: string[]): NewsArticle[] => ids.map((_id) => ({ _id }) as NewsArticle);

describe('theme values', () => {
  it('reads the event title as text only', () => {
    // Markup comes back unchanged as a plain string; a number gives the empty string instead of
    // being converted.
    expect(themeText(theme({ name: 'theme4', theme4: { title: '<b>Day</b>' } }), 'title')).toBe('<b>Day</b>');
    expect(themeText(theme({ name: 'theme4', theme4: { title: 7 } }), 'title')).toBe('');
  });
});

describe('sections of the theme', () => {
  it('the last of two entries for a page wins; a missing entry counts as hidden and blank', () => {
    // Both entries are for news, and the second is hidden. The later one wins even so, because
    // visibility plays no part in the search.
    const t = theme({ sections: [section('news', true, 'first'), section('agenda'), section('news', false, 'second')] });
    expect(getSection(t, 'news')?.title).toBe('second');
    expect(getSection(t, 'info')).toBeUndefined();
    expect(sectionEntry(t, 'info')).toEqual({ page: 'info', visible: false, icon: '', title: '', subTitle: '' });
    // The explicit undefined overrides the builder's empty list, which exercises the
    // `Array.isArray` guard.
    expect(sectionEntry(theme({ sections: undefined }), 'news').visible).toBe(false);
  });

  it('tiles are the visible sections in order, less those placed elsewhere', () => {
    const t = theme({
      sections: [section('profile'), section('agenda'), section('news'), section('chats', false), section('info'), section('polls')],
    });
    // Chats drops out as hidden, profile and news as placed elsewhere. Information is a tile until
    // the layout names it too, as the next check does.
    expect(tileSections(t, ['profile', 'news']).map((s) => s.page)).toEqual(['agenda', 'info', 'polls']);
    expect(tileSections(t, ['profile', 'news', 'info']).map((s) => s.page)).toEqual(['agenda', 'polls']);
  });
});

describe('unread count', () => {
  // Counted by identifier: ids of articles that are not listed (another event's) do not lower it.
  it.each([
    ['three articles, five foreign ids read', articles('a', 'b', 'c'), ['x1', 'x2', 'x3', 'x4', 'x5'], 3],
    ['five articles, two of them read', articles('a', 'b', 'c', 'd', 'e'), ['b', 'd'], 3],
    ['equal lengths, all read', articles('a', 'b'), ['b', 'a'], 0],
    ['equal lengths, one read and one foreign', articles('a', 'b'), ['a', 'x'], 1],
    ['no news yet', undefined, ['a'], 0],
  ])('%s: %i', (_name, news, read, count) => {
    expect(unreadCount(news, read)).toBe(count);
  });
});
