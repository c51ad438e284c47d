import { Page } from 'playwright-core';

import { WatchedPage } from './browser';
import { Stack } from './stack';
import { presetFakes, presetStorage, signedInKeys } from './app';

/** What the media host page of the test build hands the tests (its own file: src/app/platform/test-host). */
export interface MediaHostHandle {
  openViewer(images: string[], currentImage?: string): Promise<void>;
  openCropper(imageData: string, maintainAspectRatio?: boolean): Promise<unknown>;
  fileChanges: { fileData: string }[];
  presses: unknown[];
  viewerClosed: number;
  presented: number;
}

declare global {
  interface Window {
    orvaneMediaHost?: MediaHostHandle;
  }
}

/** Server pictures of the seed, 800 x 450, 400 x 300 and 800 x 450. */
export const PICTURES = [
  'static/events/expo-2025/news/welcome.svg',
  'static/events/expo-2025/info/main.svg',
  'static/events/expo-2025/materials/map.svg',
];

export interface HostOptions {
  language?: 'ru' | 'en';
  fakes?: Record<string, Record<string, unknown>>;
  viewport?: { width: number; height: number };
  /** False leaves the page's own clock, for the kit's animated modals. */
  clock?: boolean;
}

/**
 * The media host page of the test build, by default with a paused clock: timers run only when the test moves the
 * clock on, and the recogniser's time stamps and velocities come from the same clock.
 */
export async function openMediaHost(stack: Stack, options: HostOptions = {}): Promise<WatchedPage> {
  const watched = await stack.open(options.viewport);
  const { page } = watched;
  await presetStorage(page, { ...(await signedInKeys(stack.apiUrl)), language: options.language ?? 'ru' });
  if (options.fakes) {
    await presetFakes(page, options.fakes);
  }
  const clock = options.clock ?? true;
  if (clock) {
    await page.clock.install();
  }
  await page.goto(`${stack.appUrl}test-host/media`);
  await page.waitForFunction(() => !!window.orvaneMediaHost);
  await page.locator('app-media-host ion-button.host-attach').waitFor();
  if (clock) {
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
  }
  return watched;
}

/** Moves the clock on in small steps until the check holds; fails after `limitMs` of page time. */
export async function runUntil(page: Page, check: () => Promise<boolean>, limitMs = 5000, stepMs = 50): Promise<void> {
  for (let spent = 0; spent <= limitMs; spent += stepMs) {
    if (await check()) {
      return;
    }
    await page.clock.runFor(stepMs);
  }
  throw new Error(`not reached within ${limitMs} ms of page time`);
}

/** Reads a value of the host page. */
export function host<T>(page: Page, expr: string): Promise<T> {
  return page.evaluate((e) => new Function('host', `return (${e});`)(window.orvaneMediaHost) as T, expr);
}

/**
 * A real pointer drag: down, then `steps` moves each `stepMs` of page time apart, then up (unless
 * `release` is false). The recogniser measures velocity over its 25 ms intervals.
 */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  by: { x: number; y: number },
  { steps = 10, stepMs = 30, release = true } = {},
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.clock.runFor(stepMs);
    await page.mouse.move(from.x + (by.x * i) / steps, from.y + (by.y * i) / steps);
  }
  if (release) {
    await page.mouse.up();
  }
}
