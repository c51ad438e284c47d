/*
 * Checks the password quest page in a real browser, from choosing a role to revealing a hint or
 * being refused. Each test enters through openQuest, which writes the sign-in keys, language and
 * optional role into storage before the first navigation, so the page starts from them. From there
 * the tests type passwords and compare what is drawn with the role kept in localStorage. The
 * select and the toast draw their text in a shadow root, so those two are read through evaluate
 * and not as plain text.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO } from '../src/testing/seed';
import { screenshot } from './support/browser';
import { presetStorage, signedInKeys } from './support/app';
import { useStack } from './support/stack';

const ROLE_KEY = 'currentHybridRole';

describe('hybrid quest', () => {
  const stack = useStack();

  /** Opens the quest signed in, with a stored role or none; ready once the spinner has gone. */
  async function openQuest(extra: Record<string, string> = {}, language = 'ru', allowed?: (error: string) => boolean): Promise<Page> {
    // The allowance below is registered before the navigation, so errors logged during the page
    // load are already covered by it.
    const watched = await stack.open();
    if (allowed) {
      stack.allowErrors(watched, allowed);
    }
    // `extra` is spread last, so a key given by a test wins over the sign-in keys and the
    // language.
    await presetStorage(watched.page, { ...(await signedInKeys(stack.apiUrl, DEMO.user)), language, ...extra });
    await watched.page.goto(`${stack.appUrl}hybrid`);
    const quest = watched.page.locator('app-hybrid-quest');
    // The select is awaited first because waiting for "detached" succeeds at once when no spinner
    // exists, which is also the case before the quest has rendered.
    await quest.locator('ion-select.role-select').waitFor();
    await quest.locator('vlm-page-spinner').waitFor({ state: 'detached' });
    return watched.page;
  }

  const quest = (page: Page) => page.locator('app-hybrid-quest');
  const input = (page: Page) => quest(page).locator('ion-input.password-input input');
  // Reads the label the select shows, not its value. A missing shadow root or text element gives
  // '' and not an exception, so a failed comparison shows up in the expectation.
  const shownRole = (page: Page) =>
    quest(page)
      .locator('ion-select.role-select')
      .evaluate((s) => (s.shadowRoot?.querySelector('.select-text')?.textContent ?? '').trim());
  // Gives null when the key is absent, which a test can tell apart from a stored '0'.
  const storedRole = (page: Page) => page.evaluate((key) => localStorage.getItem(key), ROLE_KEY);

  // The click does more than focus: tapping into the field also hides a row that is already
  // revealed. `fill` replaces the old content, so calls do not add up.
  async function typePassword(page: Page, text: string): Promise<void> {
    await input(page).click();
    await input(page).fill(text);
    await quest(page).locator('.password-send').click();
  }

  async function toast(page: Page): Promise<string> {
    // Takes the last toast, as an earlier one may still be on the page.
    const message = page.locator('ion-toast').last();
    await message.waitFor();
    return (await message.evaluate((t) => t.shadowRoot?.querySelector('.toast-message')?.textContent ?? '')).trim();
  }

  it('a stored role opens chosen; a password in other case reveals the later of two rows; the close button hides it', async () => {
    // Roles are stored as their zero-based place in the list, as a string: '0' is Исследователь,
    // '1' Инженер and '2' the captain.
    const page = await openQuest({ [ROLE_KEY]: '1' });
    expect(await quest(page).locator('ion-title').innerText()).toBe('Гибридный квест');
    expect(await shownRole(page)).toBe('Инженер');
    const send = quest(page).locator('.password-send');
    // Spaces alone count as no password, so the send button stays disabled.
    await input(page).fill('   ');
    expect(await send.evaluate((b) => b.classList.contains('button-disabled'))).toBe(true);
    // Matches in spite of the capitals and the spaces around the word.
    await typePassword(page, '  КЛЮЧ ');
    const text = quest(page).locator('.hybrid-text');
    await text.waitFor();
    expect(await text.innerText()).toBe('Новая подсказка: ключ в библиотеке, на второй полке.');
    expect(await quest(page).locator('.hybrid-image').count()).toBe(0);
    // Takes the focus off the field, so the screenshot shows the page at rest.
    await page.locator('body').evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await screenshot(page, 'hybrid-revealed-ru');
    await quest(page).locator('.password-reset').click();
    await text.waitFor({ state: 'detached' });
    expect(await input(page).inputValue()).toBe('');
    await quest(page).locator('.password-send').waitFor();
  });

  it('a wrong password: the error toast, the input emptied, the role kept; tapping into the input hides a revealed row', async () => {
    const page = await openQuest({ [ROLE_KEY]: '0' });
    expect(await shownRole(page)).toBe('Исследователь');
    await typePassword(page, 'штурвал');
    expect(await toast(page)).toBe('Неверный пароль');
    // The input is emptied as the refusal is handled, which may follow the toast by a frame.
    await expect
      .poll(async () => [await input(page).inputValue(), await shownRole(page), await storedRole(page)])
      .toEqual(['', 'Исследователь', '0']);
    await typePassword(page, 'компас');
    // `decode` resolves once the picture can be drawn and rejects if it cannot be loaded, so the
    // screenshot is not taken with an empty frame.
    await quest(page)
      .locator('.hybrid-image')
      .evaluate((img: HTMLImageElement) => img.decode());
    // The toast of the refused password would otherwise still lie over the picture in the
    // screenshot.
    await page.locator('ion-toast').waitFor({ state: 'detached' });
    await screenshot(page, 'hybrid-picture-ru');
    // Nothing is typed here: the tap alone has to hide the row.
    await input(page).click();
    await quest(page).locator('.hybrid-data').waitFor({ state: 'detached' });
  });

  it('no stored role: only the select; a role chosen from the action sheet is stored; English texts', async () => {
    const page = await openQuest({}, 'en');
    expect([await shownRole(page), await input(page).count()]).toEqual(['Select role', 0]);
    await screenshot(page, 'hybrid-no-role-en');
    await quest(page).locator('ion-select.role-select').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.locator('button', { hasText: 'Captain' }).waitFor();
    expect(await sheet.locator('.action-sheet-title').innerText()).toBe('Select role');
    expect(await sheet.locator('button').allInnerTexts()).toEqual(['Explorer', 'Engineer', 'Captain', 'Cancel']);
    await sheet.locator('button', { hasText: 'Captain' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Polled, since the write to storage may come after the sheet has closed. Captain is third in
    // the list, hence '2'.
    await expect.poll(() => storedRole(page)).toBe('2');
    await typePassword(page, 'Shturval');
    expect(await toast(page)).toBe('Wrong password');
    // The previous test has this same word refused for role '0'. Here it opens a row for role '2',
    // so a password counts only together with its role.
    await typePassword(page, 'штурвал');
    await quest(page).locator('.hybrid-text').waitFor();
    expect(await quest(page).locator('.hybrid-text').innerText()).toBe('Gather the crew at the observation deck.');
    await page.locator('ion-toast').waitFor({ state: 'detached' });
    await page.locator('body').evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await screenshot(page, 'hybrid-revealed-en');
  });

  it('a stored role no longer on the list is dropped; organiser HTML is cleaned', async () => {
    // The two payloads set `hacked` to different values, so a failure of the last check tells
    // which of them ran.
    await stack.control('tables/put', {
      event: DEMO.event,
      table: 'hybrid-data',
      rows: [
        {
          role: '0',
          password: 'риск',
          text: '<p class="ok">Текст</p><img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script>',
        },
      ],
    });
    // The page's policy reports the handlers as the sanitizer reads them; they never run either way.
    const page = await openQuest({ [ROLE_KEY]: '7' }, 'ru', (e) => e.includes('Executing inline event handler violates'));
    // Role '7' matches no entry: the select falls back to its prompt, the password field is not
    // drawn, and the key is removed from storage.
    expect([await shownRole(page), await input(page).count(), await storedRole(page)]).toEqual(['Выберите роль', 0, null]);
    await quest(page).locator('ion-select.role-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'Исследователь' }).click();
    await typePassword(page, 'РИСК');
    const text = quest(page).locator('.hybrid-text');
    // The paragraph with its class must survive the cleaning, so a sanitizer that strips
    // everything would fail here.
    await text.locator('p.ok').waitFor();
    expect(await text.evaluate((el) => [el.querySelector('[onerror]'), el.querySelector('script')])).toEqual([null, null]);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });
});
