/*
 * Checks what the app does between loading and its first screen: where the route guard sends a
 * visitor, what is restored from storage, and which device steps run. Storage keys and fake
 * presets are planted before navigation, because the app reads them as it starts. Device behaviour
 * is then steered and observed through fakes living inside the page.
 */
import { describe, expect, it } from 'vitest';

import { SIGNED_IN_KEYS, fake, presetFakes, presetStorage, signedInKeys } from './support/app';
import { screenshot } from './support/browser';
import { useStack } from './support/stack';

describe('start-up and the route guard', () => {
  const stack = useStack();

  // Each row leaves out at least one key the guard needs; a project with only a token or only an
  // event is still turned away.
  it.each([
    ['nothing stored', {}],
    ['no token', { projectId: SIGNED_IN_KEYS.projectId, eventId: SIGNED_IN_KEYS.eventId }],
    ['no event', { projectId: SIGNED_IN_KEYS.projectId, token: SIGNED_IN_KEYS.token }],
  ])('%s: a guarded address lands on the sign-in page', async (_name, keys) => {
    const { page } = await stack.open();
    await presetStorage(page, keys);
    await page.goto(`${stack.appUrl}agenda`);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
  });

  it('stored project, event and token open the home screen, and an unknown address ends there', async () => {
    const { page } = await stack.open();
    await presetStorage(page, await signedInKeys(stack.apiUrl));
    await page.goto(`${stack.appUrl}no-such-page`);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await page.locator('app-main').waitFor();
  });

  it('restores the stored event and applies its colours on the root element', async () => {
    const { page } = await stack.open();
    await presetStorage(page, await signedInKeys(stack.apiUrl));
    await page.goto(stack.appUrl);
    // The colour is read from the root's inline style, which holds nothing until the event is
    // applied, hence the polling.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--ion-color-primary')))
      .toMatch(/^#[0-9a-fA-F]{6}$/);
  });

  it('in a web page runs no device step', async () => {
    const { page } = await stack.open();
    await page.goto(stack.appUrl);
    await page.locator('app-login').waitFor();
    // Checked only after the sign-in page is up, as an empty call list would prove nothing
    // earlier.
    expect(await fake(page, 'liveUpdate', 'fake.calls')).toEqual([]);
    expect(await fake(page, 'chrome', 'fake.calls')).toEqual([]);
    expect(await page.locator('update-loader').count()).toBe(0);
  });

  it('on a device shows the live-update veil with its progress and reloads', async () => {
    const { page } = await stack.open();
    await presetFakes(page, { platform: { native: true, name: 'android' }, liveUpdate: { available: true } });
    await page.goto(stack.appUrl);
    // The fake stays in a step until finish() is called, so the test walks it from download
    // through extract to the reload.
    await expect.poll(() => fake(page, 'liveUpdate', 'fake.step')).toBe('download');
    await fake(page, 'liveUpdate', 'fake.progress(50)');
    await page.locator('update-loader .veil').waitFor();
    await screenshot(page, 'live-update-download');
    await fake(page, 'liveUpdate', 'fake.finish()');
    await expect.poll(() => fake(page, 'liveUpdate', 'fake.step')).toBe('extract');
    await fake(page, 'liveUpdate', 'fake.finish()');
    await expect.poll(() => fake(page, 'liveUpdate', 'fake.reloads')).toBe(1);
    // Order and further calls do not matter here, only that these four were made.
    expect(await fake(page, 'chrome', 'fake.calls')).toEqual(
      expect.arrayContaining(['lock portrait', 'background #f4f5f8', 'overlay false', 'text dark']),
    );
    // The hardware back button on the sign-in page closes the app.
    await fake(page, 'chrome', 'fake.pressBack()');
    await expect.poll(() => fake(page, 'chrome', 'fake.exited')).toBe(1);
  });

  it('on a tablet the orientation stays free', async () => {
    const { page } = await stack.open();
    await presetFakes(page, { platform: { native: true, name: 'ios', tablet: true } });
    await page.goto(stack.appUrl);
    // Waiting for this call first keeps the check below from passing on a still empty list.
    await expect.poll(() => fake<string[]>(page, 'chrome', 'fake.calls')).toContain('background #f4f5f8');
    expect(await fake(page, 'chrome', 'fake.calls')).not.toContain('lock portrait');
  });

  it('reports an uncaught error to the monitoring service', async () => {
    const watched = await stack.open();
    await watched.page.goto(stack.appUrl);
    await watched.page.locator('app-login').waitFor();
    // The timer throws in a later task, so the error stays uncaught in the page instead of
    // rejecting this call.
    await fake(watched.page, 'zone', "fake.run(() => setTimeout(() => { throw new Error('boom in a callback'); }))");
    // The array must match in length too, so a second report of the same error would fail.
    await expect
      .poll(() => fake<{ message: string }[]>(watched.page, 'monitor', 'fake.reports'))
      .toEqual([expect.objectContaining({ message: 'boom in a callback' })]);
    // The handler's own console line is expected here.
    expect(watched.errors.splice(0)).toEqual([expect.stringContaining('boom in a callback')]);
  });
});
