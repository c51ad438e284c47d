/*
 * Tests the image cropper inside a host page that opens it on request, then reads the built bundle
 * for code that must stay out of the first load. Source pictures are drawn on a canvas in the
 * page, so their exact size is known. The usual order is `openCropper`, `cropReady`, perhaps a
 * drag or a turn, then `save`, which clicks and measures the returned image. The outcome passes
 * through two shared fields on `window`, so only one cropper can be followed at a time.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { screenshot } from './support/browser';
import { openMediaHost } from './support/media';
import { useStack } from './support/stack';

/** The kit's modals animate on the page's own clock, slower when the machine is busy. */
const SLOW = { timeout: 15000 };

interface Size {
  width: number;
  height: number;
}

/** A PNG data URL of the given size, drawn in the page. */
function picture(page: Page, width: number, height: number): Promise<string> {
  // The function is sent to the page as text and cannot see variables of the test, so the size
  // goes in as an argument.
  return page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      const fill = g.createLinearGradient(0, 0, w, h);
      fill.addColorStop(0, '#2d6a4f');
      fill.addColorStop(1, '#f4a261');
      g.fillStyle = fill;
      g.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/png');
    },
    [width, height] as const,
  );
}

/**
 * Measures by decoding the data in the page. `naturalWidth` and `naturalHeight` are the image's
 * own pixels, free of any layout, and data that cannot be decoded rejects and fails the test.
 */
function sizeOf(page: Page, dataUrl: string): Promise<Size> {
  return page.evaluate(
    (src) =>
      new Promise<Size>((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
        img.onerror = reject;
        img.src = src;
      }),
    dataUrl,
  );
}

/** Opens the cropper; the result is read from `window.cropResult` once it is dismissed. */
async function openCropper(page: Page, data: string, keepRatio?: boolean): Promise<void> {
  // The count is read before opening, so the wait below asks for one more than before and also
  // works for a second cropper on the same page.
  const presented = await page.evaluate(() => window.orvaneMediaHost!.presented);
  await page.evaluate(
    ([d, k]) => {
      const w = window as unknown as { cropResult?: unknown; cropDone?: boolean };
      // Cleared before opening; a flag left over from an earlier crop would make `result` return
      // the old data at once.
      w.cropDone = false;
      // Not awaited on purpose: the promise settles only on dismissal, so waiting for it here
      // would block the test before it could touch the cropper.
      void window.orvaneMediaHost!.openCropper(d as string, k as boolean | undefined).then((r: unknown) => {
        w.cropResult = r;
        w.cropDone = true;
      });
    },
    [data, keepRatio] as const,
  );
  await expect.poll(() => page.evaluate(() => window.orvaneMediaHost!.presented), SLOW).toBe(presented + 1);
}

async function result(page: Page): Promise<{ imageData: string } | undefined> {
  // A separate flag is needed because closing without data gives `undefined`, which looks the same
  // as a cropper that is still open.
  await expect.poll(() => page.evaluate(() => (window as unknown as { cropDone: boolean }).cropDone), SLOW).toBe(true);
  return page.evaluate(() => (window as unknown as { cropResult?: { imageData: string } }).cropResult);
}

async function cropReady(page: Page): Promise<void> {
  // The button is enabled once a first crop exists, so a drag, a turn or a save should come after
  // this wait.
  await expect
    .poll(() => page.locator('.cropper-save').evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled), SLOW)
    .toBe(false);
}

/** Records every state of the crop button's disabled flag from the moment it is made. */
async function watchSaveButton(page: Page): Promise<void> {
  // Must run before the cropper opens. The outer observer finds the button when it enters the page
  // and notes its first state; the inner one then notes each later change of the attribute. The
  // set keeps a button from being observed twice, since the outer observer fires on every change
  // of the page.
  await page.evaluate(() => {
    const w = window as unknown as { saveStates: boolean[] };
    w.saveStates = [];
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      const button = document.querySelector('.cropper-save');
      if (button && !seen.has(button)) {
        seen.add(button);
        w.saveStates.push(button.hasAttribute('disabled'));
        new MutationObserver(() => w.saveStates.push(button.hasAttribute('disabled'))).observe(button, { attributeFilter: ['disabled'] });
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

async function save(page: Page): Promise<Size> {
  await page.locator('.cropper-save').click();
  const data = await result(page);
  // The result is a JPEG even though the source pictures are PNGs; `undefined` also fails here,
  // before the size is measured.
  expect(data?.imageData).toMatch(/^data:image\/jpeg;base64,/);
  return sizeOf(page, data!.imageData);
}

/** Drags the frame's bottom right handle by the given offset with real pointer moves. */
async function dragCorner(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.locator('.ngx-ic-resize.ngx-ic-bottomright').boundingBox())!;
  // The handle is gripped at its centre, so the pointer's offset is also the distance the corner
  // is asked to move.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Five moves instead of one jump, so the control sees a real drag: for dx = -150 the pointer
  // stands at -30, -60, -90, -120 and -150.
  for (let i = 1; i <= 5; i++) {
    await page.mouse.move(x + (dx * i) / 5, y + (dy * i) / 5);
  }
  await page.mouse.up();
}

describe('image cropper', () => {
  const stack = useStack();

  it('keeps the crop button disabled until the first crop, and scales 3000 px down to 1080', async () => {
    const { page } = await openMediaHost(stack, { clock: false });
    await watchSaveButton(page);
    await openCropper(page, await picture(page, 3000, 2000), false);
    await cropReady(page);
    // Exactly two states: disabled when first seen, then enabled once. A button that starts
    // enabled or flickers would give another list.
    expect(await page.evaluate(() => (window as unknown as { saveStates: boolean[] }).saveStates)).toEqual([true, false]);
    // The width is capped at 1080 and the height follows in proportion: 2000 * 1080 / 3000 = 720.
    expect(await save(page)).toEqual({ width: 1080, height: 720 });
  });

  it('keeps a crop narrower than 1080 px at its size', async () => {
    const { page } = await openMediaHost(stack, { clock: false });
    await openCropper(page, await picture(page, 800, 600), false);
    await cropReady(page);
    // 800 is below the cap of 1080, so the crop must not be enlarged.
    expect(await save(page)).toEqual({ width: 800, height: 600 });
  });

  it('lets the free frame take any shape and holds the square one', async () => {
    const { page } = await openMediaHost(stack, { clock: false });
    const data = await picture(page, 800, 600);
    await openCropper(page, data, false);
    await cropReady(page);
    // The offset is uneven on purpose: taking far more off the width than off the height has to
    // change the shape of a free frame.
    await dragCorner(page, -150, -20);
    const free = await save(page);
    expect(free.width).toBeLessThan(800);
    // The whole picture is 4:3, about 1.33. A frame that kept its ratio would differ from that by
    // almost nothing, so more than 0.1 proves the sides moved independently.
    expect(Math.abs(free.width / free.height - 4 / 3)).toBeGreaterThan(0.1);

    // Without the third argument the cropper keeps its ratio, which the checks below expect to be
    // a square.
    await openCropper(page, data);
    await cropReady(page);
    await dragCorner(page, -150, -20);
    const square = await save(page);
    // The largest square in an 800 by 600 picture has a side of 600, so a smaller one shows that
    // the drag took effect.
    expect(square.width).toBeLessThan(600);
    // One pixel of difference is allowed for rounding.
    expect(Math.abs(square.width - square.height)).toBeLessThanOrEqual(1);
  });

  it('turns the picture a quarter at a time', async () => {
    const { page } = await openMediaHost(stack, { clock: false });
    await openCropper(page, await picture(page, 800, 600), false);
    await cropReady(page);
    await page.locator('.cropper-rotate-right').click();
    // An 800 by 600 picture stands upright after a quarter turn. The frame's new shape is awaited
    // before saving, as the crop could otherwise still be the one from before the turn.
    await expect.poll(() => page.locator('.ngx-ic-cropper').evaluate((f) => f.clientHeight > f.clientWidth), SLOW).toBe(true);
    const turned = await save(page);
    expect(turned.height).toBeGreaterThan(turned.width);
  });

  it('closes without data, and closes at once on a picture it cannot load', async () => {
    const { page, errors } = await openMediaHost(stack, { clock: false });
    await openCropper(page, await picture(page, 400, 300));
    await cropReady(page);
    await page.locator('.cropper-close').click();
    expect(await result(page)).toBeUndefined();

    // Called directly and not through the helper, so no result is recorded; the element leaving
    // the page is what counts here.
    await page.evaluate(() => void window.orvaneMediaHost!.openCropper('data:image/png;base64,bm90IGEgcGljdHVyZQ=='));
    await expect.poll(() => page.locator('app-image-cropper').count(), SLOW).toBe(0);
    // The control's own console line about the picture.
    expect(errors).toEqual(['console: Event']);
    // The array is emptied in place, so whoever else holds it no longer sees the entry this test
    // expected.
    errors.length = 0;
  });

  it.each(['ru', 'en'] as const)('looks right on a phone (%s)', async (language) => {
    const { page } = await openMediaHost(stack, { language, clock: false });
    await openCropper(page, await picture(page, 1600, 1200));
    await cropReady(page);
    await screenshot(page, `cropper-${language}`);
    expect(await page.locator('.cropper-title').innerText()).toBe(language === 'ru' ? 'Редактирование изображения' : 'Image editing');
  });
});

describe('media widgets bundle', () => {
  it('keeps the viewer, the cropper and the cropping control out of the initial bundle', () => {
    // Reads a finished build, found from the working directory, so that build has to exist before
    // the test runs.
    const dir = resolve('dist/app-e2e');
    const index = readFileSync(resolve(dir, 'index.html'), 'utf8');
    // Takes scripts named by `src` as well as by `href`, so files that the page only preloads
    // count as part of the first load too.
    const initial = [...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
    // Guards the loop below: with no file found it would run zero times and the test would pass
    // without checking anything.
    expect(initial.length).toBeGreaterThan(0);
    for (const file of initial) {
      const code = readFileSync(resolve(dir, file), 'utf8');
      // These are element names, kept in the code as strings, so they can still be found after
      // minifying, when class names may have been shortened.
      for (const name of ['page-image-viewer', 'app-image-cropper', 'image-cropper', 'modal-image-viewer']) {
        expect(code.includes(name), `${name} in ${file}`).toBe(false);
      }
    }
  });
});
