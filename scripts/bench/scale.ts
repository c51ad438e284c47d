// Lists of a large event: each list page at 1x and 10x data, scrolled, and the directory's letter and search.
import { Browser, Page } from 'playwright-core';

import { InputFigures } from './probes';
import { OpenFigures, Opener, SECTION_ITEMS, measureOpen, restingPage, timed } from './open';
import { Row, count, median, ms, percent, printTable } from './table';

/** The demo event made large: "1x" a mid-sized event, "10x" one of thousands. */
export const SCALES = {
  '1x': { sessions: 50, days: 5, participants: 500, news: 50, photos: 100, messages: 200 },
  '10x': { sessions: 500, days: 5, participants: 5000, news: 500, photos: 1000, messages: 2000 },
};
export type Scale = keyof typeof SCALES;

export const SCALE_PAGES = ['agenda', 'news', 'participants', 'speakers', 'gallery', 'chat'] as const;
type ScalePage = (typeof SCALE_PAGES)[number];

const NAME = 'app-participants .participant-name';
const LETTER = 'С';
const SEARCH = 'Сергеев';

export interface ScaleRun {
  opens: Record<ScalePage, OpenFigures>;
  letter: InputFigures;
  search: InputFigures;
}

/** Opens the directory and times a letter or a typed search to its first page of matches. */
async function directoryInput(browser: Browser, opener: Opener, kind: 'letter' | 'search'): Promise<InputFigures> {
  const { context, page, cdp } = await restingPage(browser, opener.url, opener.keys, opener.open.tap);
  try {
    await opener.open.tap(page).click({ force: true });
    await page.locator(opener.open.result).first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (kind === 'letter') {
      const letter = page.locator('app-participants ion-button.letter').filter({ hasText: new RegExp(`^\\s*${LETTER}\\s*$`) });
      return await timed(page, { selector: NAME, start: 'pointerdown', text: LETTER, prefix: true }, () => letter.click());
    }
    const input = page.locator('app-participants ion-searchbar input');
    await input.click();
    return await timed(page, { selector: NAME, start: 'input', text: SEARCH }, (): Promise<void> => page.keyboard.type(SEARCH));
  } finally {
    await context.close();
  }
}

export async function scaleRun(browser: Browser, openers: Record<ScalePage, Opener>, log: (s: string) => void): Promise<ScaleRun> {
  const opens = {} as Record<ScalePage, OpenFigures>;
  for (const name of SCALE_PAGES) {
    opens[name] = await measureOpen(browser, openers[name], 'loopback', true);
    log('.');
  }
  const letter = await directoryInput(browser, openers.participants, 'letter');
  const search = await directoryInput(browser, openers.participants, 'search');
  log('.');
  return { opens, letter, search };
}

/** The openers of the large lists: the section pages, and the shared chat's conversation from the chat list. */
export function scaleOpeners(sections: Record<string, Opener>): Record<ScalePage, Opener> {
  const chats = sections['chats'];
  const chat: Opener = {
    name: 'chat',
    url: chats.url,
    keys: chats.keys,
    before: [chats.open],
    open: {
      tap: (page: Page) => page.locator(`${SECTION_ITEMS['chats']}[data-chat="1"] ion-item`),
      result: 'app-chat-detail vlm-chat-message',
    },
    wheel: -500,
  };
  return {
    agenda: sections['agenda'],
    news: sections['news'],
    participants: sections['participants'],
    speakers: sections['speakers'],
    gallery: sections['gallery'],
    chat,
  };
}

export function printScale(runs: Record<Scale, ScaleRun[]>): number {
  const rows: Row[] = [];
  const of = (scale: Scale, pick: (r: ScaleRun) => number): number[] => runs[scale].map(pick);
  const pair = (pick: (r: ScaleRun) => number) => ({ app: of('10x', pick), reference: of('1x', pick) });
  for (const name of SCALE_PAGES) {
    const open = (r: ScaleRun) => r.opens[name];
    rows.push(
      { figure: `${name}: open, tap to first item`, ...pair((r) => open(r).ms), format: ms, target: 1.5 },
      { figure: `${name}: long tasks > 200 ms, open and scroll`, ...pair((r) => open(r).scroll!.longTasks), format: count, limit: 0 },
      {
        figure: `${name}: scroll frames over 50 ms`,
        ...pair((r) => open(r).scroll!.slowFrames),
        format: percent,
        limit: 0.02,
        below: true,
      },
      { figure: `${name}: DOM nodes of the page after open`, ...pair((r) => open(r).nodes), format: count, target: 1.25 },
      { figure: `${name}: DOM nodes after scrolling`, ...pair((r) => open(r).scroll!.nodes), format: count, target: 1.25 },
      { figure: `${name}: items after scrolling`, ...pair((r) => open(r).scroll!.items), format: count },
    );
  }
  rows.push(
    { figure: `directory: letter "${LETTER}" to first page`, ...pair((r) => r.letter.ms), format: ms, limit: 1000, below: true },
    { figure: `directory: longest task of the letter`, ...pair((r) => r.letter.longestTask), format: ms, limit: 200 },
    { figure: `directory: search "${SEARCH}" typed to first page`, ...pair((r) => r.search.ms), format: ms, limit: 1000, below: true },
    { figure: `directory: reads sent by the search`, ...pair((r) => r.search.reads), format: count },
  );
  const frames = median(runs['10x'].map((r) => r.opens.agenda.scroll!.frames));
  console.log(
    `\nLists of a large event (10x: ${describe(SCALES['10x'])}; 1x: a tenth), 4x CPU throttling, loopback: ${runs['10x'].length} runs each.`,
  );
  const missed = printTable(rows, ['10x', '1x']);
  console.log(
    'Ratios are 10x / 1x. Scrolling: 40 wheel steps of 500 px (the chat upwards), at most 20 s; ' +
      `${frames} frames on the 10x agenda. Bounds without a ratio hold for the 10x median.`,
  );
  return missed;
}

const describe = (s: (typeof SCALES)['10x']): string =>
  `${s.sessions} sessions over ${s.days} days, ${s.participants} participants, ${s.news} news, ${s.photos} photos, ${s.messages} chat messages`;
