/*
 * Drives the media host page in a real browser: attaching a picture through an action sheet, a
 * text area that resizes itself, and a press held for two seconds. The tests act through locators,
 * mouse and touch input, then read what was emitted from window.orvaneMediaHost and what the
 * camera fake was asked from its request list. The attach and autosize tests open the host with
 * clock: false and lean on polling, while the press tests move the page's clock themselves with
 * page.clock.runFor.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { fake } from './support/app';
import { openMediaHost, runUntil } from './support/media';
import { useStack } from './support/stack';

/** The kit's modals animate on the page's own clock, slower when the machine is busy. */
const SLOW = { timeout: 15000 };

/**
 * The attach test compares the emitted data URL with exactly these bytes, so scaling or
 * re-encoding on the way would show up as a different string.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Waits for the first button because callers read the sheet's labels straight afterwards, and
 * allInnerTexts does not wait for elements to appear.
 */
async function openSheet(page: Page): Promise<void> {
  await page.locator('.host-attach').click();
  await page.locator('ion-action-sheet.file-attach-sheet button').first().waitFor();
}

/**
 * Returns every change since the host was opened, so a later expectation in the same test also
 * covers what earlier steps emitted.
 */
function changes(page: Page): Promise<{ fileData: string }[]> {
  return page.evaluate(() => window.orvaneMediaHost!.fileChanges);
}

/** Content height of the text area, without its padding. */
function textHeight(page: Page): Promise<number> {
  // clientHeight covers content and padding but no border, so taking off both paddings leaves the
  // lines alone: 16 for one line, 48 for three.
  return page.locator('.host-text').evaluate((el) => {
    const s = getComputedStyle(el);
    return el.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
  });
}

describe('file attach', () => {
  const stack = useStack();

  it.each([
    ['Камера', 0],
    ['Галерея', 1],
  ])('in a web page the %s button opens the file picker; a PNG arrives unscaled', async (label, index) => {
    const { page } = await openMediaHost(stack, { clock: false });
    await openSheet(page);
    // This also pins the order the table's indexes rely on: 0 is the camera, 1 the gallery.
    expect(await page.locator('ion-action-sheet button').allInnerTexts()).toEqual(['Камера', 'Галерея', 'Отмена']);
    // The wait is registered before the click; a chooser that opened earlier than the listener
    // would be missed and the test would time out.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button').nth(index).click();
    await (await chooser).setFiles({ name: `${label}.png`, mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => changes(page), SLOW).toEqual([{ fileData: 'data:image/png;base64,' + PNG.toString('base64') }]);
    // The camera fake was never asked, so on the web both buttons go through the browser's picker.
    expect(await fake(page, 'camera', 'fake.requests')).toEqual([]);
  });

  it('emits nothing for cancel, for a closed picker and for a file that is not a picture', async () => {
    const { page } = await openMediaHost(stack, { clock: false });
    let choosers = 0;
    page.on('filechooser', () => (choosers += 1));
    await openSheet(page);
    await page.locator('ion-action-sheet button', { hasText: 'Отмена' }).click();
    await expect.poll(() => page.locator('ion-action-sheet').count(), SLOW).toBe(0);
    expect(choosers).toBe(0);

    // The empty list stands for a picker closed without a choice, the second entry for a file of
    // the wrong type.
    for (const files of [[], [{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') }]]) {
      await openSheet(page);
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet button').first().click();
      await (await chooser).setFiles(files);
      // The old sheet must be gone before the next round, or openSheet could take its buttons for
      // those of the new one.
      await expect.poll(() => page.locator('ion-action-sheet').count(), SLOW).toBe(0);
    }
    expect(await changes(page)).toEqual([]);
  });

  it('on a device takes the camera picture, and a cancelled camera stays silent', async () => {
    const { page } = await openMediaHost(stack, { clock: false, fakes: { platform: { native: true, name: 'android' } } });
    let choosers = 0;
    page.on('filechooser', () => (choosers += 1));
    const picture = await fake<string>(page, 'camera', 'fake.picture');
    await openSheet(page);
    await page.locator('ion-action-sheet button', { hasText: 'Галерея' }).click();
    await expect.poll(() => page.locator('ion-action-sheet').count(), SLOW).toBe(0);
    await expect.poll(() => changes(page), SLOW).toEqual([{ fileData: 'data:image/jpeg;base64,' + picture }]);

    // The answer is set before the sheet opens. A failing camera is expected to be as silent as a
    // cancelled one.
    for (const answer of ['cancel', 'fail']) {
      await fake(page, 'camera', `(fake.answer = '${answer}')`);
      await openSheet(page);
      await page.locator('ion-action-sheet button', { hasText: 'Камера' }).click();
      await expect.poll(() => page.locator('ion-action-sheet').count(), SLOW).toBe(0);
      // The gallery step already made one request, so the count is 2 after the cancel and 3 after
      // the failure.
      await expect.poll(() => fake<number>(page, 'camera', 'fake.requests.length'), SLOW).toBe(answer === 'cancel' ? 2 : 3);
    }
    expect(await fake(page, 'camera', 'fake.requests')).toEqual(['library', 'camera', 'camera']);
    expect(await changes(page)).toHaveLength(1);
    expect(choosers).toBe(0);
  });
});

describe('autosize and long press', () => {
  const stack = useStack();

  it('grows the text area with its text while focused and folds it on blur', async () => {
    const { page } = await openMediaHost(stack, { clock: false });
    const field = page.locator('.host-text');
    // At 120px the eight words typed below do not fit on one line, which forces the field to grow.
    await field.evaluate((el) => ((el as HTMLElement).style.width = '120px'));
    await field.focus();
    expect(await textHeight(page)).toBe(16);
    await field.pressSequentially('one two three four five six seven eight');
    const grown = await textHeight(page);
    // Growth comes in whole lines of 16 px, and 48 means at least three of them.
    expect(grown % 16).toBe(0);
    expect(grown).toBeGreaterThanOrEqual(48);
    expect(await field.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    await field.blur();
    expect(await textHeight(page)).toBe(16);
    expect(await field.inputValue()).toBe('one two three four five six seven eight');

    // A pasted long text grows the field at once.
    await field.focus();
    // Assigning value from a script fires no input event, so one is dispatched by hand, bubbling
    // as a real one does.
    await field.evaluate((el: HTMLTextAreaElement) => {
      el.value = 'word '.repeat(60);
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(await textHeight(page)).toBeGreaterThan(grown);
    expect(await field.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
  });

  // The time between mouse down and up is moved by the page's clock, so the hold lasts ms for the
  // page however slow the machine is.
  async function hold(page: Page, ms: number): Promise<void> {
    const box = (await page.locator('.host-press').boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(ms);
    await page.mouse.up();
  }

  const presses = (page: Page) => page.evaluate(() => window.orvaneMediaHost!.presses.length);

  it.each([
    [1500, 0],
    [2050, 1],
    [2500, 1],
  ])('a hold of %i ms reports %i time(s)', async (ms, count) => {
    const { page } = await openMediaHost(stack);
    await hold(page, ms);
    // The extra second after the release would expose a late or repeated report.
    await page.clock.runFor(1000);
    expect(await presses(page)).toBe(count);
  });

  it('reports a 2.5 s hold at the tick after 2 s, before the finger lifts', async () => {
    const { page } = await openMediaHost(stack);
    const box = (await page.locator('.host-press').boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(1950);
    expect(await presses(page)).toBe(0);
    await runUntil(page, async () => (await presses(page)) === 1, 300, 10);
    await page.mouse.up();
    await page.clock.runFor(1000);
    expect(await presses(page)).toBe(1);
  });

  it('ends a hold silently when it turns into a pan or a scroll', async () => {
    const { page, context } = await openMediaHost(stack);
    const box = (await page.locator('.host-press').boundingBox())!;
    const x = box.x + 20;
    const y = box.y + box.height / 2;
    // A mouse that starts moving after the press was recognised.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.clock.runFor(500);
    for (let i = 1; i <= 5; i++) {
      await page.mouse.move(x + 6 * i, y);
      await page.clock.runFor(30);
    }
    // By now 500 + 5 × 30 + 2500 = 3150 ms have passed with the button down, so only the movement
    // can explain the missing report.
    await page.clock.runFor(2500);
    await page.mouse.up();
    expect(await presses(page)).toBe(0);

    // A finger that scrolls the page: the browser cancels the touch.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await page.clock.runFor(500);
    for (let i = 1; i <= 10; i++) {
      // Ten steps of 20 px move the finger 200 px up, the direction that pan-y leaves to the
      // browser's own scrolling.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 20 * i }] });
      await page.clock.runFor(20);
    }
    await page.clock.runFor(2500);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.clock.runFor(500);
    expect(await presses(page)).toBe(0);
    expect(await page.locator('.host-press').getAttribute('style')).toContain('touch-action: pan-y');
  });
});
