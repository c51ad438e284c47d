/*
 * Exercises the full-screen picture viewer in a browser: which picture it opens on, swiping,
 * closing, zooming, saving and its look. Most steps send input and then advance the page's clock,
 * because gestures and animations are timed by it. The state is read back from inline styles:
 * current() derives the picture's index from the strip's shift and zoomScale() the zoom factor
 * from the image. Closing is observed through a counter on the host, and saving through the photos
 * fake or a browser download.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { fake } from './support/app';
import { screenshot } from './support/browser';
import { PICTURES, drag, host, openMediaHost, runUntil } from './support/media';
import { useStack } from './support/stack';

/** The kit's modals animate on the page's own clock, slower when the machine is busy. */
const SLOW = { timeout: 15000 };

/**
 * The middle of a 390 by 844 screen: 195 is half of 390 and 422 half of 844.
 */
const CENTER = { x: 195, y: 422 };

async function openViewer(page: Page, images: string[], current?: string): Promise<void> {
  // void discards what openViewer returns, so evaluate does not wait for a promise from it; the
  // wait for the visible page is left to runUntil.
  await page.evaluate(([i, c]) => void window.orvaneMediaHost!.openViewer(i as string[], c as string | undefined), [
    images,
    current,
  ] as const);
  await runUntil(page, () => page.locator('page-image-viewer.view-page').isVisible());
}

/** The picture on screen, from the strip's translation. */
async function current(page: Page): Promise<number> {
  const style = (await page.locator('.viewer-strip').getAttribute('style')) ?? '';
  const count = await page.locator('.viewer-slide').count();
  const x = Number(/translateX\((-?[\d.]+)%\)/.exec(style)?.[1]);
  // The shift is a percentage of the whole strip, so one slide is 100 / count: with three slides,
  // -66.67 gives 66.67 / 33.33 = 2. The trailing || 0 turns the -0 of an unmoved strip into 0,
  // which toBe tells apart, and also maps the NaN of a style without a shift to 0.
  return Math.round(-x / (100 / count)) || 0;
}

/** Scale of the zoomed picture, 0 without a zoom layer. */
async function zoomScale(page: Page): Promise<number> {
  // Counting first matters because getAttribute would wait for a missing layer until it timed out.
  if ((await page.locator('.viewer-zoom').count()) === 0) {
    return 0;
  }
  const style = (await page.locator('.viewer-zoom img').getAttribute('style')) ?? '';
  // A layer whose style names no scale counts as 1, which keeps it distinct from the 0 for no
  // layer.
  return Number(/scale\(([\d.]+)\)/.exec(style)?.[1] ?? 1);
}

/** A tap on a button; the app renders on the next animation frame of the paused clock. */
async function press(page: Page, selector: string): Promise<void> {
  await page.locator(selector).click();
  await page.clock.runFor(20);
}

/**
 * The clock runs only between taps, never after the last one, so the caller has to advance it
 * before reading the result.
 */
async function tap(page: Page, times: number, gapMs = 100): Promise<void> {
  for (let i = 0; i < times; i++) {
    if (i > 0) {
      await page.clock.runFor(gapMs);
    }
    await page.mouse.click(CENTER.x, CENTER.y);
  }
}

/** A drag, then the 400 ms slide animation and the 200 ms re-arm of the closing drag. */
async function dragStrip(page: Page, dx: number, options?: { steps?: number; stepMs?: number }): Promise<number> {
  // Start near the far edge so the finger stays on the screen.
  await drag(page, { x: dx < 0 ? 350 : 40, y: CENTER.y }, { x: dx, y: 0 }, options);
  await page.clock.runFor(450);
  return current(page);
}

describe('image viewer', () => {
  const stack = useStack();

  it('opens on the given picture, or on the first when the given one is not in the list', async () => {
    const { page } = await openMediaHost(stack);
    await openViewer(page, PICTURES, PICTURES[1]);
    expect(await current(page)).toBe(1);
    await press(page, '.viewer-close');
    // The first viewer must have reported its closing before the second opens, otherwise the
    // locators could match both.
    await runUntil(page, async () => (await host<number>(page, 'host.viewerClosed')) === 1);
    await openViewer(page, PICTURES, 'static/events/expo-2025/not-here.svg');
    expect(await current(page)).toBe(0);
  });

  it('changes the picture after a quarter of the width or a fast flick, and holds at the ends', async () => {
    const { page } = await openMediaHost(stack);
    await openViewer(page, PICTURES);
    // Slow drags (about 0.3 px per ms); the recogniser counts whole px, and a quarter of 390 px is 97.5.
    expect(await dragStrip(page, -97)).toBe(0);
    // Each drag starts from the picture the previous one left, so the order of these lines
    // matters. Here 97 stayed below 97.5 and 98 passes it.
    expect(await dragStrip(page, -98)).toBe(1);
    expect(await dragStrip(page, -120)).toBe(2);
    expect(await dragStrip(page, -200), 'the last picture holds').toBe(2);
    expect(await dragStrip(page, 98)).toBe(1);
    // A flick: 60 px at 1.15 px per ms.
    expect(await dragStrip(page, -60, { steps: 2, stepMs: 26 })).toBe(2);
    expect(await dragStrip(page, 60, { steps: 2, stepMs: 26 })).toBe(1);
    // The same 60 px slowly snaps back.
    expect(await dragStrip(page, 60, { steps: 6, stepMs: 60 })).toBe(1);
    expect(await dragStrip(page, 98)).toBe(0);
    expect(await dragStrip(page, 200), 'the first picture holds').toBe(0);
  });

  it('changes the picture at exactly a quarter of the width', async () => {
    // With a width of 400 the quarter is a whole 100 px, so the limit itself can be hit; at 390 it
    // falls between two pixels.
    const { page } = await openMediaHost(stack, { viewport: { width: 400, height: 844 } });
    await openViewer(page, PICTURES);
    expect(await dragStrip(page, -99)).toBe(0);
    expect(await dragStrip(page, -100)).toBe(1);
    expect(await dragStrip(page, 99)).toBe(1);
    expect(await dragStrip(page, 100)).toBe(0);
  });

  it('holds a single picture whatever the drag', async () => {
    const { page } = await openMediaHost(stack);
    await openViewer(page, [PICTURES[0]]);
    // The two drags would each change the picture in a longer list, the first by distance and the
    // second by speed.
    expect(await dragStrip(page, -200)).toBe(0);
    expect(await dragStrip(page, 60, { steps: 2, stepMs: 26 })).toBe(0);
  });

  it('closes on a vertical drag of 51 px but not of 50', async () => {
    const { page } = await openMediaHost(stack);
    await openViewer(page, PICTURES);
    await drag(page, CENTER, { x: 0, y: 50 }, { steps: 5 });
    await page.clock.runFor(450);
    expect(await page.locator('page-image-viewer').count()).toBe(1);
    // The area is back at zero, so the next drag is measured from rest and does not add to the 50
    // px.
    expect(await page.locator('.viewer-area').getAttribute('style')).toContain('translateY(0px)');
    // This drag goes up where the previous one went down; the distance decides, not the sign.
    await drag(page, CENTER, { x: 0, y: -51 }, { steps: 5 });
    await runUntil(page, async () => (await host<number>(page, 'host.viewerClosed')) === 1);
    expect(await page.locator('page-image-viewer').count()).toBe(0);
  });

  it('zooms on double taps in steps of 2x, 3x, 4x and back; three taps do nothing', async () => {
    const { page } = await openMediaHost(stack);
    await openViewer(page, PICTURES);
    await tap(page, 1);
    // Letting 350 ms pass ends the tap sequence, so the single tap is not counted together with
    // the three that follow.
    await page.clock.runFor(350);
    expect(await zoomScale(page), 'one tap').toBe(0);
    await tap(page, 3);
    await page.clock.runFor(350);
    expect(await zoomScale(page), 'three taps').toBe(0);
    // The 0 at the end means the zoom layer is gone: a double tap at 4x returns to the slides.
    for (const scale of [2, 3, 4, 0]) {
      await tap(page, 2, 150);
      await page.clock.runFor(350);
      expect(await zoomScale(page)).toBe(scale);
    }
    // Taps 350 ms apart are no double tap.
    await tap(page, 2, 350);
    await page.clock.runFor(350);
    expect(await zoomScale(page)).toBe(0);
  });

  it('zooms with the buttons: plus in steps, minus back to the slides, minus alone does nothing', async () => {
    const { page } = await openMediaHost(stack);
    await openViewer(page, PICTURES, PICTURES[2]);
    await press(page, '.viewer-zoom-out');
    expect(await zoomScale(page)).toBe(0);
    for (const scale of [2, 3, 4, 0]) {
      await press(page, '.viewer-zoom-in');
      expect(await zoomScale(page)).toBe(scale);
    }
    await press(page, '.viewer-zoom-in');
    // The zoom layer takes the picture the viewer was opened on, with the server's address in
    // front of its path.
    expect(await page.locator('.viewer-zoom img').getAttribute('src')).toBe(`${stack.apiUrl}${PICTURES[2]}`);
    await press(page, '.viewer-zoom-in');
    await press(page, '.viewer-zoom-out');
    // Two presses of plus had reached 3, so minus goes back one step to 2; the next minus removes
    // the layer.
    expect(await zoomScale(page)).toBe(2);
    await press(page, '.viewer-zoom-out');
    expect(await zoomScale(page)).toBe(0);
  });

  it('saves the picture on screen into the album, with the spinner meanwhile', async () => {
    const { page } = await openMediaHost(stack);
    await openViewer(page, PICTURES);
    // Moving to the second picture first makes the saved address prove that the current picture is
    // saved and not simply the first.
    expect(await dragStrip(page, -120)).toBe(1);
    // A short vertical drag that does not close leaves the same picture current.
    await drag(page, CENTER, { x: 0, y: 30 }, { steps: 3 });
    await page.clock.runFor(450);
    // Holding the save keeps the spinner on screen until the release below; an instant save could
    // finish before the check sees it.
    await fake(page, 'photos', '(fake.holdSaves = true)');
    await press(page, '.viewer-download');
    await runUntil(page, () => page.locator('.viewer-download ion-spinner').isVisible());
    await fake(page, 'photos', 'fake.release()');
    await runUntil(page, () => page.locator('.viewer-download ion-icon').isVisible());
    expect(await fake(page, 'photos', 'fake.saved')).toEqual([{ url: `${stack.apiUrl}${PICTURES[1]}`, album: 'Event Orvane' }]);
    await runUntil(page, () => page.getByText('Изображение сохранено на устройство').isVisible());
  });

  // Each alert is the name of the failing call followed by the error as JSON. The third case gets
  // past the authorization and fails at saveImage instead.
  it.each([
    ['refused', { authorization: 'refuse' }, 'requestAuthorization {"name":"Error","message":"permission refused"}'],
    ['failing', { authorization: 'fail' }, 'requestAuthorization {"name":"Error","message":"photo library unavailable"}'],
    ['a failed save', { saveError: 'disk full' }, 'saveImage {"name":"Error","message":"disk full"}'],
  ])('shows the alert of %s and ends processing', async (_name, preset, alert) => {
    const { page } = await openMediaHost(stack, { fakes: { photos: preset } });
    const alerts: string[] = [];
    // Once a dialog listener exists, Playwright leaves the answer to it, and the page stays
    // blocked until the dialog is accepted. It is attached before the download is pressed so that
    // no alert is missed.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await openViewer(page, PICTURES);
    await press(page, '.viewer-download');
    await runUntil(page, async () => alerts.length > 0);
    expect(alerts).toEqual([alert]);
    await runUntil(page, () => page.locator('.viewer-download ion-icon').isVisible());
    expect(await fake(page, 'photos', 'fake.saved')).toEqual([]);
  });

  it('saves in a web page as a downloaded file', async () => {
    const { page } = await openMediaHost(stack, { fakes: { photos: { useWeb: true } } });
    await openViewer(page, PICTURES, PICTURES[2]);
    // Registered before the press, since the download may start before a later listener would be
    // in place.
    const download = page.waitForEvent('download');
    await press(page, '.viewer-download');
    expect((await download).suggestedFilename()).toBe('map.svg');
    await runUntil(page, () => page.getByText('Изображение сохранено на устройство').isVisible());
  });

  it('shows the placeholder for a picture that does not load and an empty zoom layer', async () => {
    const { page, errors } = await openMediaHost(stack);
    const missing = 'static/events/expo-2025/missing.jpg';
    await openViewer(page, [missing, PICTURES[0]]);
    // The slide swaps its source for the placeholder, whereas the zoom layer keeps its image and
    // marks it as failed.
    await runUntil(page, async () =>
      ((await page.locator('.viewer-slide img').first().getAttribute('src')) ?? '').includes('placeholder-image.png'),
    );
    await press(page, '.viewer-zoom-in');
    await runUntil(page, async () => (await page.locator('.viewer-zoom img.failed').count()) === 1);
    // Zooming still works on a picture that failed, so the first step gives 2 as usual.
    expect(await zoomScale(page)).toBe(2);
    // A failed load of the missing picture may be the browser's own console line; nothing else is.
    errors.splice(0, errors.length, ...errors.filter((e) => !e.includes('404')));
  });

  it.each(['ru', 'en'] as const)('looks right on a phone (%s)', async (language) => {
    const { page } = await openMediaHost(stack, { language });
    await openViewer(page, PICTURES, PICTURES[0]);
    // Full opacity means the opening animation is over; an earlier screenshot would catch a
    // half-transparent page.
    await expect.poll(() => page.locator('page-image-viewer').evaluate((el) => getComputedStyle(el).opacity), SLOW).toBe('1');
    // complete is also true for an image that failed to load, so the natural width has to be above
    // zero as well.
    await expect
      .poll(() =>
        page
          .locator('.viewer-slide img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await screenshot(page, `viewer-${language}`);
    await press(page, '.viewer-zoom-in');
    await expect
      .poll(() => page.locator('.viewer-zoom img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await screenshot(page, `viewer-zoom-${language}`);
  });
});
