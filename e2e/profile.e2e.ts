/*
 * Checks the signed-in user's own section in a browser: the personal page, its photo and editor,
 * the settings switches and sign-out. Tests start from a helper that presets storage and waits for
 * the record, then compare the page with the logged edit requests and the user stored on the
 * server. Rules on the edit address drop, delay or refuse requests, and leaving a tab and coming
 * back makes the page read the record again. Allowances for browser errors are queued during a
 * test and applied after it.
 */
import { readFileSync } from 'node:fs';

import jsQR from 'jsqr';
import { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { DEMO } from '../src/testing/seed';
import { homeShown, presetStorage, signedInKeys, swipeMenuOpen } from './support/app';
import { WatchedPage, screenshot } from './support/browser';
import { useStack } from './support/stack';

const EDIT = '/v3.0/users/profile/edit';
/**
 * Drops the edits alone. Reads still reach the server, which is why a page entered again shows the
 * server's values and not the queued ones.
 */
const OFFLINE_EDITS = { path: EDIT, drop: true };
/**
 * For waits that include an animation, the cropper or an answer held back by a rule.
 */
const SLOW = { timeout: 15000 };

/**
 * One part of a multipart body: a plain field has its value in text, a file has filename and type.
 * The editor and the photo upload are logged as an array of these, while a switch is logged as
 * JSON text.
 */
interface Part {
  name: string;
  filename?: string;
  type?: string;
  text?: string;
}

describe('profile section', () => {
  const stack = useStack();
  // Filled by a test and run after it. splice(0) empties the list as it hands the checks over, so
  // none of them reaches the next test.
  const afterChecks: (() => void)[] = [];
  afterEach(() => afterChecks.splice(0).forEach((check) => check()));

  /** A dropped request logs a failed resource load; nothing else may. */
  function allowDrops(watched: WatchedPage): void {
    // Filters the array in place, so whoever else holds watched.errors sees the shortened list.
    // Running it after the test also covers errors logged after this call. Of two errors, one of
    // them a failed load, the other is left and still counts.
    afterChecks.push(() =>
      watched.errors.splice(0, watched.errors.length, ...watched.errors.filter((e) => !e.includes('Failed to load resource'))),
    );
  }

  const get = stack.get;

  const logged = async (path: string) => (await get<{ entries: any[] }>(`log?path=${encodeURIComponent(path)}`)).entries;
  // Requests without an HTTP status are left out, so the counts in the tests are of edits the
  // server answered, refused ones included.
  const edits = async () => (await logged(EDIT)).filter((e) => e.status !== 0);
  // Gives undefined for a name the event does not have, so reading a field of the result then
  // fails the test.
  const serverUser = async (username: string, event = DEMO.event) =>
    (await get(`state?event=${event}&part=users`)).users.rows.find((r: any) => r.username === username);
  const rules = (...list: unknown[]) => stack.control('rules', { rules: list });

  /** Opens the profile section signed in; ready once the personal page shows the record. */
  async function openProfile(
    options: { user?: string; event?: string; language?: string } = {},
  ): Promise<{ watched: WatchedPage; page: Page }> {
    const watched = await stack.open();
    // The keys belong to a user within an event, so another user usually needs its event given as
    // well.
    const keys = await signedInKeys(stack.apiUrl, options.user ?? DEMO.user, options.event ?? DEMO.event);
    // Written before the first navigation, so the app starts signed in. The values named here win
    // over keys of the same name.
    await presetStorage(watched.page, { ...keys, isAgreementAccept: 'true', language: options.language ?? 'ru' });
    await watched.page.goto(`${stack.appUrl}profile`);
    await personalShown(watched.page);
    return { watched, page: watched.page };
  }

  // Waits for the name before the spinner, because the spinner wait passes at once when none is
  // drawn yet. After a return to the tab the earlier record can satisfy both waits, so tests that
  // expect new values poll for them.
  async function personalShown(page: Page): Promise<void> {
    await page.locator('app-profile .full-name').waitFor();
    await page.locator('app-profile vlm-page-spinner').waitFor({ state: 'detached' });
  }

  // Each tab has its own sign of being ready: the record for the personal page, a first switch for
  // the settings.
  async function openTab(page: Page, tab: 'personal' | 'settings'): Promise<void> {
    await page.locator(`ion-tab-button.tab-${tab}`).click();
    if (tab === 'personal') {
      await personalShown(page);
    } else {
      await page.locator('app-settings ion-toggle').first().waitFor();
      await page.locator('app-settings vlm-page-spinner').waitFor({ state: 'detached' });
    }
  }

  // Limited to the personal page, because the settings tab and the editor can be in the document
  // at the same time. The element selector does not match app-profile-edit.
  const personal = (page: Page, selector: string) => page.locator(`app-profile ${selector}`);
  // Reads once without waiting. An absent row gives an empty array, while a row that is there but
  // blank gives an array with an empty string.
  const texts = (page: Page, selector: string) => personal(page, selector).allInnerTexts();

  // Reads the code as a scanner would, from the drawn pixels. The text is undefined when no code
  // is found in them.
  async function decodeQr(page: Page): Promise<{ text: string | undefined; size: number }> {
    const canvas = personal(page, 'qrcode canvas');
    const pixels = await canvas.evaluate((c: HTMLCanvasElement) => {
      // Handed over as a plain array, which survives the trip from the browser to Node, and turned
      // back there into the clamped bytes jsQR takes.
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
      return { width: c.width, height: c.height, data: Array.from(data.data) };
    });
    // The size on the screen in CSS pixels, which can differ from the canvas's own width in
    // pixels.
    const box = await canvas.boundingBox();
    return { text: jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data, size: box!.width };
  }

  /** A real picture for the file input, drawn in the page. */
  async function picture(page: Page): Promise<Buffer> {
    const url = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 600;
      canvas.height = 400;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#2d6a4f';
      g.fillRect(0, 0, 600, 400);
      g.fillStyle = '#f4a261';
      g.fillRect(150, 50, 300, 300);
      return canvas.toDataURL('image/png');
    });
    // A data URL is a header, a comma and the base64 text, so the second piece is the file itself.
    return Buffer.from(url.split(',')[1], 'base64');
  }

  /** Camera button, the gallery entry of the sheet, the file chooser, then the cropper's save. */
  async function changePhoto(page: Page): Promise<void> {
    const file = await picture(page);
    await personal(page, '.photo-change').click();
    // Started before the click and awaited after it. Awaiting it here would block the click that
    // causes it, and starting it after the click could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'Галерея' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: file });
    const save = page.locator('app-image-cropper .cropper-save');
    // The save button is disabled until the cropper is ready, so the click has to wait for it.
    await expect.poll(() => save.evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled), SLOW).toBe(false);
    await save.click();
    // The cropper is closed at this point, but the upload may still be running, so callers poll
    // for the request.
    await page.locator('app-image-cropper').waitFor({ state: 'detached', ...SLOW });
  }

  /** The editor has slid fully in (its animation ends at the top of the screen). */
  async function editorIn(page: Page): Promise<void> {
    // While the editor is absent there is no box and the value is undefined, which is not 0, so
    // the poll goes on.
    await expect.poll(async () => (await page.locator('app-profile-edit').boundingBox())?.y, SLOW).toBe(0);
  }

  /** A dialog has faded fully in. */
  async function dialogIn(page: Page): Promise<void> {
    // Computed styles are strings, hence '1'. A picture taken earlier would show the dialog half
    // transparent.
    await expect.poll(() => page.locator('ion-alert .alert-wrapper').evaluate((w) => getComputedStyle(w).opacity), SLOW).toBe('1');
  }

  // The attribute as written and not the resolved address, so a relative placeholder path stays
  // relative.
  const photoSrc = (page: Page) => personal(page, 'img.photo').getAttribute('src');

  it('the personal page in full: rows, the QR code of the username, the language select and sign-out', async () => {
    const { page } = await openProfile();
    expect(await texts(page, '.full-name')).toEqual(['Смирнов Алексей']);
    expect(await texts(page, '.middle-name')).toEqual(['Викторович']);
    expect(await texts(page, '.company')).toEqual(['ООО «Северный ветер»']);
    expect(await texts(page, '.phone-row')).toEqual(['+7 (912) 345-67-01']);
    expect(await texts(page, '.email-row')).toEqual(['a.smirnov@example.ru']);
    expect(await personal(page, '.info-row p').innerText()).toContain('цифровых сервисов');
    // Being in the document is not enough here: both paragraphs must also take up height.
    expect(
      await personal(page, '.info-row p, .vita-row p').evaluateAll((ps) => ps.map((p) => p.getBoundingClientRect().height > 0)),
    ).toEqual([true, true]);
    // The check above has found the paragraph of the vita row, so a count of 1 means that the
    // other two rows are absent.
    expect(await personal(page, '.vita-row, .vita-html-row, .additional-row').count()).toBe(1);
    expect(await personal(page, 'ion-back-button').count()).toBe(1);
    expect(await personal(page, '.sign-out').count()).toBe(1);
    // The record holds a path relative to the server, and the page has to put the server's address
    // in front of it.
    await expect.poll(() => photoSrc(page)).toBe(`${stack.apiUrl}static/events/forum-2026/people/demo.svg`);
    expect(await decodeQr(page)).toEqual({ text: 'demo', size: 128 });
    await expect.poll(() => personal(page, '.language-select').count()).toBe(1);
    expect(await page.locator('ion-tab-button').allInnerTexts()).toEqual(['Профиль', 'Мои контакты', 'Настройки']);
    await screenshot(page, 'profile-personal-ru');
    await personal(page, 'ion-content').evaluate((c) =>
      (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
    await screenshot(page, 'profile-personal-bottom-ru');
  });

  it('markup in the work row is text; names only show the placeholder; no QR, select or sign-out where switched off', async () => {
    // The company holds markup that must come out as typed, tags included. The blanked fields let
    // the next check show that their rows are left out.
    await stack.control('users/put', {
      event: 'expo-2025',
      user: { username: 'ex2001', company: '<b>КамаТех</b>', position: '', middleName: '' },
    });
    const { page } = await openProfile({ user: 'ex2001', event: 'expo-2025' });
    expect(await personal(page, '.company').innerText()).toBe('<b>КамаТех</b>');
    expect(await personal(page, '.position, .phone-row, .email-row, .info-row, .vita-row').count()).toBe(0);
    await expect.poll(() => photoSrc(page)).toBe('./assets/images/placeholder-avatar.png');
    // One language in the events list, contacts and sign-out off in the section's settings.
    await page.locator('app-profile .work-row').waitFor();
    // A count of 0 would also pass on a page not yet drawn, so the work row is awaited just
    // before.
    expect(await personal(page, 'qrcode, .qr-block, .language-select, .sign-out').count()).toBe(0);
    expect(await page.locator('ion-tab-button').allInnerTexts()).toEqual(['Профиль', 'Настройки']);

    await stack.control('users/put', { event: 'expo-2025', user: { username: 'ex2001', company: '' } });
    // Starts from the seeded configuration, read relative to the project root, and changes nothing
    // but the visibility of the sections.
    const config = JSON.parse(readFileSync('server/seed/demo/events/expo-2025/config/config.json', 'utf8'));
    config.theme.sections = config.theme.sections.map((s: { page: string }) => ({ ...s, visible: s.page === 'profile' }));
    await stack.control('config', { event: 'expo-2025', language: 'ru', config });
    await page.reload();
    await personalShown(page);
    // With neither company nor position the work row still exists, but its label is empty.
    expect(await personal(page, '.work-row ion-label').innerText()).toBe('');
    // With the profile as the sole visible section, the personal page has a menu button in place
    // of the back button. The settings tab, checked last, keeps its back button.
    expect([await personal(page, 'ion-back-button').count(), await personal(page, 'ion-menu-button').count()]).toEqual([0, 1]);
    await screenshot(page, 'profile-personal-names-only-ru');
    await openTab(page, 'settings');
    expect(await page.locator('app-settings ion-back-button').count()).toBe(1);
  });

  it('a new photo through the file input and the cropper shows at once and goes as one file; offline it waits', async () => {
    const { watched, page } = await openProfile();
    allowDrops(watched);
    await changePhoto(page);
    // The chosen file was a PNG. The JPEG data URL shows that the page displays the cropper's
    // result and not the original file.
    expect(await photoSrc(page)).toMatch(/^data:image\/jpeg;base64,/);
    await expect.poll(async () => (await edits()).length).toBe(1);
    const [upload] = await edits();
    const parts = upload.raw as Part[];
    // The photo travels alone: no other field of the record is sent with it.
    expect(parts.map((p) => p.name)).toEqual(['photo', '__system__']);
    // The name of the chosen file, me.png, is not kept; the upload gets a generated name.
    expect(parts[0]).toMatchObject({ type: 'image/jpeg', filename: expect.stringMatching(/^profile-\d{13}\.jpg$/) });
    const photo = (await serverUser('demo')).photo as string;
    expect(photo).toMatch(/^static\/uploads\/forum-2026\/profile\//);

    // From here on edits are lost, while the first photo is already stored on the server.
    await rules(OFFLINE_EDITS);
    await changePhoto(page);
    await page.locator('ion-toast', { hasText: 'Ваше подключение к интернету' }).waitFor();
    expect(await photoSrc(page)).toMatch(/^data:image\/jpeg;base64,/);
    // Leaving the tab and coming back makes the page read the record again. The second photo did
    // not reach the server, so the first one returns.
    await openTab(page, 'settings');
    await openTab(page, 'personal');
    await expect.poll(() => photoSrc(page)).toBe(`${stack.apiUrl}${photo}`);
    expect((await serverUser('demo')).photo).toBe(photo);
  });

  it('a language switch: texts at once, configuration titles on their next load, the new code in the next request', async () => {
    const { page } = await openProfile();
    await personal(page, '.language-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'English' }).click();
    await expect.poll(() => personal(page, '.qr-title').innerText()).toBe('Your personal QR-code');
    // A mixed result on purpose: the two titles from the dictionary change at once, while the
    // first comes from the configuration and stays Russian until that is loaded again.
    expect(await page.locator('ion-tab-button').allInnerTexts()).toEqual(['Профиль', 'Contacts', 'Settings']);
    expect(await personal(page, 'ion-title').innerText()).toBe('Профиль');
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('en');

    // The count so far, used below to cut off the requests made before the trip through the tabs.
    const since = (await logged('/v3.0/users/profile')).length;
    await openTab(page, 'settings');
    await openTab(page, 'personal');
    await expect.poll(() => personal(page, 'ion-title').innerText()).toBe('Profile');
    const later = (await logged('/v3.0/users/profile')).slice(since);
    // The trip makes two requests for the profile, and both must already carry the new language.
    expect(later.map((e) => e.system.language)).toEqual(['en', 'en']);
    await screenshot(page, 'profile-personal-en');
    await openTab(page, 'settings');
    await screenshot(page, 'profile-settings-en');
    await openTab(page, 'personal');
    await personal(page, '.edit').click();
    await page.locator('app-profile-edit .group-title').first().waitFor();
    await editorIn(page);
    await screenshot(page, 'profile-editor-en');
  });

  it('the editor: allowed fields in groups, the required rule after a blur, one form in order, saved into the page', async () => {
    const { page } = await openProfile();
    await personal(page, '.edit').click();
    const editor = page.locator('app-profile-edit');
    await editor.locator('.group-title').first().waitFor();
    expect(await editor.locator('.group-title').allInnerTexts()).toEqual(['Личная информация', 'Работа', 'Контакты', 'Обо мне']);
    // The order on the page is also the order of the parts in the form sent below.
    expect(await editor.locator('.field').evaluateAll((els) => els.map((e) => e.getAttribute('data-field')))).toEqual([
      'lastName',
      'firstName',
      'middleName',
      'company',
      'position',
      'phone',
      'email',
      'vita',
    ]);
    const save = editor.locator('ion-button.save');
    const saveOff = () => save.evaluate((b) => b.classList.contains('button-disabled'));
    const field = (name: string) => editor.locator(`[data-field="${name}"] .field-input`);
    expect(await saveOff()).toBe(false);

    await field('lastName').fill('');
    // No note yet, because fill leaves the field focused and the rule speaks up after a blur. The
    // focus on the next field causes that blur.
    expect(await editor.locator('.required-note').count()).toBe(0);
    await field('firstName').focus();
    await expect.poll(() => editor.locator('.required-note').allInnerTexts()).toEqual(['Обязательное поле']);
    await expect.poll(saveOff).toBe(true);
    await editorIn(page);
    await screenshot(page, 'profile-editor-invalid-ru');
    // Two blanks are enough for the required rule. The value is not trimmed and reaches the server
    // as two blanks.
    await field('lastName').fill('  ');
    await expect.poll(saveOff).toBe(false);
    await field('company').fill('<b>Ромашка</b>');
    // A word without digits is accepted: the editor does not check the form of a phone number.
    await field('phone').fill('телефон');
    // Typed with a bare line feed; a browser turns it into CR LF when it encodes a multipart form,
    // as the expected part below shows.
    await field('vita').fill('строка 1\nстрока 2');
    await save.click();
    await page.locator('ion-toast', { hasText: 'Профиль успешно сохран' }).waitFor();
    await editor.waitFor({ state: 'detached' });
    // The page shows the saved values without being loaded again, and the markup stays plain text.
    expect(await texts(page, '.company')).toEqual(['<b>Ромашка</b>']);
    expect(await texts(page, '.phone-row')).toEqual(['телефон']);

    const [form] = await edits();
    // Fields that were not touched are sent too, in the order of the editor, with __system__ as
    // the last part.
    expect((form.raw as Part[]).map((p) => [p.name, p.text])).toEqual([
      ['lastName', '  '],
      ['firstName', 'Алексей'],
      ['middleName', 'Викторович'],
      ['company', '<b>Ромашка</b>'],
      ['position', 'Руководитель проектов'],
      ['phone', 'телефон'],
      ['email', 'a.smirnov@example.ru'],
      ['vita', 'строка 1\r\nстрока 2'],
      ['__system__', expect.any(String)],
    ]);
    expect(await serverUser('demo')).toMatchObject({ lastName: '  ', company: '<b>Ромашка</b>', phone: 'телефон' });
  });

  it('the editor offline: the toast, the page stays with the save held back; the record shows the new values until re-entry', async () => {
    const { watched, page } = await openProfile();
    allowDrops(watched);
    await rules(OFFLINE_EDITS);
    await personal(page, '.edit').click();
    const editor = page.locator('app-profile-edit');
    await editor.locator('[data-field="firstName"] .field-input').fill('Алёша');
    await editor.locator('ion-button.save').click();
    await page.locator('ion-toast', { hasText: 'Ваше подключение к интернету' }).waitFor();
    // The button stays off after the change has been queued, so the same form cannot be sent a
    // second time from here.
    expect(await editor.locator('ion-button.save').evaluate((b) => b.classList.contains('button-disabled'))).toBe(true);
    await screenshot(page, 'profile-editor-ru');
    await editor.locator('ion-button.close').click();
    await editor.waitFor({ state: 'detached' });
    // The editor was closed with its close button and nothing reached the server, yet the page
    // shows the new name from the queued change.
    expect(await texts(page, '.full-name')).toEqual(['Смирнов Алёша']);
    await openTab(page, 'settings');
    await openTab(page, 'personal');
    // Entering the tab again reads the record from the server, where the first name is unchanged.
    await expect.poll(() => texts(page, '.full-name')).toEqual(['Смирнов Алексей']);
  });

  it('the editor refused: the toast, the typed text kept, the page as the server has it, and the save usable again', async () => {
    const { watched, page } = await openProfile();
    // Needed although nothing is dropped here: the browser logs a 403 answer as a failed resource
    // load too.
    allowDrops(watched);
    // Refuses one request, so the second save goes through without lifting the rule.
    await rules({ path: EDIT, status: 403, times: 1 });
    await personal(page, '.edit').click();
    const editor = page.locator('app-profile-edit');
    const save = editor.locator('ion-button.save');
    const name = editor.locator('[data-field="firstName"] .field-input');
    await name.fill('Алёша');
    await save.click();
    await page.locator('ion-toast', { hasText: 'Сервер отклонил изменение' }).waitFor();
    await expect.poll(() => save.evaluate((b) => b.classList.contains('button-disabled'))).toBe(false);
    expect(await name.inputValue()).toBe('Алёша');
    // The page behind the editor must not keep the refused name, whereas the editor keeps what was
    // typed.
    expect(await texts(page, '.full-name')).toEqual(['Смирнов Алексей']);
    await editorIn(page);
    await screenshot(page, 'profile-editor-refused-ru');

    await save.click();
    await page.locator('ion-toast', { hasText: 'Профиль успешно сохран' }).waitFor();
    await editor.waitFor({ state: 'detached' });
    expect(await texts(page, '.full-name')).toEqual(['Смирнов Алёша']);
    // Exactly two answered edits: the refused one was not repeated on its own, and the second
    // click made the other.
    expect((await edits()).map((e) => e.status)).toEqual([403, 200]);
    expect((await serverUser('demo')).firstName).toBe('Алёша');
  });

  it('switches: one flip one save; quick flips with a slow first answer end with the last; a re-entry sends nothing', async () => {
    const { page } = await openProfile();
    await openTab(page, 'settings');
    const toggle = (field: string) => page.locator(`app-settings .setting-${field} ion-toggle`);
    // Reads the element's property, which follows the current state of the switch.
    const checked = (field: string) => toggle(field).evaluate((t) => (t as HTMLElement & { checked: boolean }).checked);
    expect([await checked('emailVisible'), await checked('phoneVisible'), await checked('chatNotifications')]).toEqual([false, true, true]);
    expect(await page.locator('app-settings .setting-note').count()).toBe(0);
    await screenshot(page, 'profile-settings-ru');

    await toggle('emailVisible').click();
    await expect.poll(async () => (await serverUser('demo')).emailVisible).toBe(true);
    expect((await edits()).map((e) => JSON.parse(e.raw).emailVisible)).toEqual([true]);

    // Holds back the answer to the first flip alone, so the second flip comes while the first is
    // still open.
    await rules({ path: EDIT, delayMs: 1500, times: 1 });
    await toggle('phoneVisible').click();
    await toggle('phoneVisible').click();
    // One edit for the e-mail switch above and one for each of the two flips.
    await expect.poll(async () => (await edits()).length, SLOW).toBe(3);
    const flips = (await edits()).slice(1);
    // The switch starts on, so the first flip sends false and the second true; the last must win
    // on the server and on the page.
    expect(flips.map((e) => JSON.parse(e.raw).phoneVisible)).toEqual([false, true]);
    // The second reached the server only once the first, held back 1.5 s, had its answer (times are of the answers).
    expect(flips[0].durationMs).toBeGreaterThanOrEqual(1500);
    // Answer time minus duration gives the arrival. If the first is answered at 10000 and the
    // second at 10040 after 30 ms, the second arrived at 10010, which is after 9995. The 5 ms
    // allow for small timing differences.
    expect(flips[1].time - flips[1].durationMs).toBeGreaterThanOrEqual(flips[0].time - 5);
    expect((await serverUser('demo')).phoneVisible).toBe(true);
    expect(await checked('phoneVisible')).toBe(true);

    await openTab(page, 'personal');
    await openTab(page, 'settings');
    expect([await checked('emailVisible'), await checked('phoneVisible')]).toEqual([true, true]);
    // Still three: setting the switches from the record on re-entry must not be taken for flips by
    // the user.
    expect(await edits()).toHaveLength(3);
  });

  it('switches of empty fields are locked with their note', async () => {
    const { page } = await openProfile({ user: 'ex2001', event: 'expo-2025' });
    await openTab(page, 'settings');
    const disabled = (field: string) =>
      page.locator(`app-settings .setting-${field} ion-toggle`).evaluate((t) => (t as HTMLElement & { disabled: boolean }).disabled);
    // The user has no e-mail and no phone, so there is nothing to show or hide. The chat switch
    // depends on neither and stays usable.
    expect([await disabled('emailVisible'), await disabled('phoneVisible'), await disabled('chatNotifications')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(await page.locator('app-settings .setting-note').allInnerTexts()).toEqual(['Почта не заполнена', 'Телефон не заполнен']);
    await screenshot(page, 'profile-settings-empty-ru');
    // force skips Playwright's own checks before a click, which could otherwise hold it up on a
    // locked switch. The click must then lead to no request.
    await page.locator('app-settings .setting-emailVisible ion-toggle').click({ force: true });
    expect(await edits()).toHaveLength(0);
  });

  it('sign-out: "no" keeps all; with a change still queued the dialog says so, and "yes" clears keys and store', async () => {
    const { watched, page } = await openProfile();
    allowDrops(watched);
    await personal(page, '.sign-out').click();
    const dialog = page.locator('ion-alert.sign-out-alert');
    await dialog.waitFor();
    // Nothing is queued yet, so the dialog has no warning text.
    expect(await dialog.locator('.alert-message').innerText()).toBe('');
    await dialog.locator('button', { hasText: 'Нет' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull();

    await rules(OFFLINE_EDITS);
    await openTab(page, 'settings');
    // The edit is dropped and stays queued, which is what the second dialog has to warn about.
    await page.locator('app-settings .setting-emailVisible ion-toggle').click();
    await page.locator('ion-toast', { hasText: 'Ваше подключение к интернету' }).waitFor();
    await openTab(page, 'personal');
    await personal(page, '.sign-out').click();
    await dialog.waitFor();
    expect(await dialog.locator('.alert-message').innerText()).toBe('Неотправленные изменения будут потеряны');
    await dialogIn(page);
    await screenshot(page, 'profile-sign-out-ru');
    await dialog.locator('button', { hasText: 'Да' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    // Six of these keys must be gone. The project and the language stay, so the login page opens
    // for the same project and in the same language.
    const keys = await page.evaluate(() =>
      ['token', 'username', 'password', 'deviceId', 'eventId', 'isAgreementAccept', 'projectId', 'language'].map((k) =>
        localStorage.getItem(k),
      ),
    );
    expect(keys).toEqual([null, null, null, null, null, null, DEMO.project, 'ru']);
    const stored = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          // Opened without a version, so an existing database keeps its own. If there is none, the
          // browser creates it empty, which leads to the case of no stores below.
          const open = indexedDB.open('__vlmApplication');
          open.onsuccess = () => {
            const db = open.result;
            const names = [...db.objectStoreNames];
            // A transaction needs a store name, so a database without stores is answered here as
            // having no keys.
            if (names.length === 0) {
              resolve([]);
              return;
            }
            const keys = db.transaction(names[0]).objectStore(names[0]).getAllKeys();
            keys.onsuccess = () => resolve(keys.result.map(String));
          };
        }),
    );
    // Neither prefix may be left after sign-out; keys of other kinds are not judged.
    expect(stored.filter((k) => k.startsWith('request_') || k.startsWith('data_'))).toEqual([]);
  });

  it("the side menu's sign-out names the unsent changes too", async () => {
    const { watched, page } = await openProfile();
    allowDrops(watched);
    await rules(OFFLINE_EDITS);
    await openTab(page, 'settings');
    await page.locator('app-settings .setting-chatNotifications ion-toggle').click();
    await page.locator('ion-toast', { hasText: 'Ваше подключение к интернету' }).waitFor();
    // A full page load, so the queued change must be found again by a freshly started app.
    await page.goto(stack.appUrl);
    await homeShown(page);
    // The demo event's layout has no menu icon: the menu opens by its swipe.
    await swipeMenuOpen(page);
    await page.locator('ion-menu .menu-sign-out').click();
    const dialog = page.locator('ion-alert.sign-out-alert');
    await dialog.waitFor();
    // The same warning as on the personal page, although the dialog was opened from the menu.
    expect(await dialog.locator('.alert-message').innerText()).toBe('Неотправленные изменения будут потеряны');
    await dialog.locator('button', { hasText: 'Нет' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});
