// Page opens: from the tap on a section's control to its first list item on screen, with what the tap fetched.
import { Browser, Locator, Page } from 'playwright-core';

import { PHONE } from '../../e2e/support/browser';
import {
  InputFigures,
  ResultSpec,
  armResult,
  heldItems,
  idle,
  inputFigures,
  installProbe,
  pageNodes,
  startFrames,
  stopFrames,
  twoFrames,
} from './probes';

/** The first item of each section page the home screen opens, by the page's route. */
export const SECTION_ITEMS: Record<string, string> = {
  agenda: 'app-agenda app-session-card',
  news: 'app-news app-news-card',
  info: 'app-info ion-card.info-row',
  materials: 'app-materials :is(vlm-material-folder, vlm-material-item)',
  participants: 'app-participants vlm-participant-entry',
  speakers: 'app-speakers vlm-participant-entry',
  chats: 'app-chats ion-item-sliding.chat-entry',
  gallery: 'app-gallery app-gallery-tile',
  polls: 'app-polls ion-item.poll-row',
  votes: 'app-votes :is(app-voting-card, app-vote-results)',
  fest: 'app-fest-quest ion-item.fest-point',
  hybrid: 'app-hybrid-quest ion-select.role-select',
  profile: 'app-profile ion-item.work-row',
};

export const REFERENCE_ITEM = 'app-list ion-item';

/** One tap and the result it waits for. */
export interface Step {
  tap: (page: Page) => Locator;
  result: string;
}

/** How a page is reached: the start address with its stored keys, taps before the measured one, the measured tap. */
export interface Opener {
  name: string;
  url: string;
  keys: Record<string, string>;
  before?: Step[];
  open: Step;
  /** Pixels a wheel step scrolls: negative upwards (a conversation, whose newest message is at the bottom). */
  wheel?: number;
}

export interface ScrollFigures {
  /** Share of frame gaps over 50 ms while scrolling. */
  slowFrames: number;
  frames: number;
  /** Long tasks over 200 ms from the tap to the end of the scrolling. */
  longTasks: number;
  nodes: number;
  /** Items the list holds after scrolling: a windowed list's own count, as it renders only those near the screen. */
  items: number;
}

export interface OpenFigures extends InputFigures {
  nodes: number;
  scroll?: ScrollFigures;
}

export const NETWORKS = {
  loopback: null,
  // 150 ms each way's latency and 1.5 MB/s both ways: a hall's overloaded network.
  slow: { offline: false, latency: 150, downloadThroughput: 1_500_000, uploadThroughput: 1_500_000 },
} as const;
export type Network = keyof typeof NETWORKS;

const RESULT_TIMEOUT_MS = 60_000;
const SCROLL_STEPS = 40;
const SCROLL_BOUND_MS = 20_000;

/** A fresh context at the start page, which has come to rest (network quiet, no spinner, an idle moment). */
export async function restingPage(browser: Browser, url: string, keys: Record<string, string>, ready: Locator | ((page: Page) => Locator)) {
  const context = await browser.newContext({ viewport: PHONE });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) {
      localStorage.setItem(k, v);
    }
  }, keys);
  // tsx names the functions it compiles with a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  const target = typeof ready === 'function' ? ready(page) : ready;
  await target.waitFor({ state: 'visible', timeout: RESULT_TIMEOUT_MS });
  await rest(page);
  return { context, page, cdp };
}

async function rest(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
  await page.waitForFunction(() => !Array.from(document.querySelectorAll('vlm-page-spinner')).some((s) => s.checkVisibility()), null, {
    timeout: RESULT_TIMEOUT_MS,
  });
  await page.evaluate(idle);
}

/** Arms the probe, makes the input and answers its figures once the result is on screen. */
export async function timed(page: Page, spec: ResultSpec, input: () => Promise<void>): Promise<InputFigures> {
  await page.evaluate(armResult, spec);
  await input();
  const figures = await page.waitForFunction(inputFigures, null, { timeout: RESULT_TIMEOUT_MS, polling: 100 });
  return (await figures.jsonValue())!;
}

/**
 * One open in a fresh context: the start page comes to rest unthrottled, then the CPU is slowed 4x (and the
 * network, if asked) and the tap is timed. With `scroll`, the list is then scrolled down by the wheel.
 */
export async function measureOpen(browser: Browser, opener: Opener, network: Network, scroll = false): Promise<OpenFigures> {
  const first = opener.before?.[0] ?? opener.open;
  const { context, page, cdp } = await restingPage(browser, opener.url, opener.keys, first.tap);
  try {
    for (const step of opener.before ?? []) {
      await step.tap(page).click({ force: true });
      await page.locator(step.result).first().waitFor({ state: 'visible', timeout: RESULT_TIMEOUT_MS });
      await rest(page);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const conditions = NETWORKS[network];
    if (conditions) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', conditions);
    }
    const target = opener.open.tap(page);
    // Forced: a control that pulses (the news button with a count) is never still, and a tap does not wait for that.
    await target.waitFor({ state: 'visible' });
    const figures = await timed(page, { selector: opener.open.result, start: 'pointerdown' }, () => target.click({ force: true }));
    const nodes = await page.evaluate(pageNodes, opener.open.result);
    return { ...figures, nodes, scroll: scroll ? await scrollList(page, opener.open.result, opener.wheel ?? 500) : undefined };
  } finally {
    await context.close();
  }
}

async function scrollList(page: Page, item: string, wheel: number): Promise<ScrollFigures> {
  const since = await page.evaluate(() => (window as unknown as { benchProbe: { start: number } }).benchProbe.start);
  await page.evaluate(startFrames);
  await page.mouse.move(PHONE.width / 2, PHONE.height * 0.6);
  const bound = Date.now() + SCROLL_BOUND_MS;
  for (let step = 0; step < SCROLL_STEPS && Date.now() < bound; step++) {
    await page.mouse.wheel(0, wheel);
    await page.evaluate(twoFrames);
  }
  await page.evaluate(idle);
  const { gaps, longTasks } = await page.evaluate(stopFrames, since);
  return {
    slowFrames: gaps.length ? gaps.filter((g) => g > 50).length / gaps.length : 0,
    frames: gaps.length,
    longTasks: longTasks.filter((d) => d > 200).length,
    nodes: await page.evaluate(pageNodes, item),
    items: await page.evaluate(heldItems, item),
  };
}
