/*
 * Drives the contacts page in a browser against a running stack and checks what it shows against
 * the contact lists stored on the server. Tests enter through openContacts, which fills the
 * storage before the first navigation and returns when the page's spinner is gone; section and
 * entries then address one list by its data-section key, while lists reads the stored side for any
 * username. Scans go through a fake scanner that has to be given its answer before the button is
 * tapped. Where a test claims that nothing extra happened, it counts requests, toasts or overlays
 * instead of trusting the final view.
 */
import { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { DEMO } from '../src/testing/seed';
import { screenshot } from './support/browser';
import { MultiTap, animationsDone, countActions, fake, multiTap, presetStorage, signedInKeys, storedContactLists } from './support/app';
import { useStack } from './support/stack';

describe('contacts tab', () => {
  const stack = useStack();
  // Goes to the API rather than the page, so an assertion on it shows that an edit was stored, and
  // for the other user that the mirrored side was written too.
  const lists = (username: string) => storedContactLists(stack.apiUrl, username);
  // A section without entries leaves the page altogether, so the tests on accept and withdraw take
  // a count of 0 as an emptied list.
  const section = (page: Page, key: string) => page.locator(`app-contacts .contacts-section[data-section="${key}"]`);
  const entries = (page: Page, key: string) => section(page, key).locator('.contact-entry h2').allInnerTexts();

  // Both the hook and the stored keys have to be in place before goto, so that the first load
  // already finds the session, the language and whatever the hook installs.
  async function openContacts(user = DEMO.user, language = 'ru', before?: (page: Page) => Promise<void>) {
    const watched = await stack.open();
    await before?.(watched.page);
    await presetStorage(watched.page, { ...(await signedInKeys(stack.apiUrl, user)), language });
    await watched.page.goto(`${stack.appUrl}profile/tabs/contacts`);
    // This wait also passes when no spinner is attached yet, so it does not prove that the entries
    // are rendered; the first read after it should poll.
    await watched.page.locator('app-contacts vlm-page-spinner').waitFor({ state: 'detached' });
    return watched;
  }

  it('lists the three lists, accepts and withdraws with both users’ lists mirrored, and opens a card', async () => {
    const { page } = await openContacts();
    await expect.poll(() => entries(page, 'contactsVerified')).toEqual(['Иванова Мария']);
    expect(await entries(page, 'contactsIncoming')).toEqual(['Орлов Михаил']);
    expect(await entries(page, 'contactsOutgoing')).toEqual(['Козлова Ирина']);
    expect(await page.locator('ion-tab-button.tab-contacts').innerText()).toContain('Мои контакты');
    await screenshot(page, 'contacts-ru');

    await section(page, 'contactsIncoming').locator('.contact-accept').click();
    await expect.poll(() => entries(page, 'contactsVerified')).toEqual(['Иванова Мария', 'Орлов Михаил']);
    expect(await section(page, 'contactsIncoming').count()).toBe(0);
    // A tap on an entry opens the participant card and the accept button lies in the same section,
    // so this makes sure its click did not open the card as well.
    expect(await page.locator('app-participant').count()).toBe(0);
    // Read once, without polling: the page is expected to move the entry only after the server has
    // stored both sides.
    expect(await lists('demo')).toEqual({ contacts: ['ivanova', 'orlov'], contactsIncoming: [], contactsOutgoing: ['kozlova'] });
    expect(await lists('orlov')).toEqual({ contacts: ['demo'], contactsIncoming: [], contactsOutgoing: [] });

    await section(page, 'contactsOutgoing').locator('.contact-withdraw').click();
    await expect.poll(() => section(page, 'contactsOutgoing').count()).toBe(0);
    expect(await lists('demo')).toEqual({ contacts: ['ivanova', 'orlov'], contactsIncoming: [], contactsOutgoing: [] });
    expect(await lists('kozlova')).toEqual({ contacts: [], contactsIncoming: [], contactsOutgoing: [] });

    // The card works on the page's own record: its remove shows here once it is closed.
    await section(page, 'contactsVerified').locator('.contact-entry', { hasText: 'Орлов' }).click();
    await page.locator('app-participant .chip-remove').click();
    // The request chip takes the place of the remove chip when the removal has gone through;
    // closing the card sooner could let the list be read too early.
    await page.locator('app-participant .chip-request').waitFor();
    await page.locator('app-participant ion-header ion-button').click();
    await page.locator('app-participant').waitFor({ state: 'detached' });
    expect(await entries(page, 'contactsVerified')).toEqual(['Иванова Мария']);
    expect(await lists('orlov')).toEqual({ contacts: [], contactsIncoming: [], contactsOutgoing: [] });
  });

  it('adds by QR code only a known other user who is no contact yet, by the exact text, and clears a pending request', async () => {
    const watched = await openContacts();
    const { page } = watched;
    await section(page, 'contactsVerified').waitFor();
    // Tells a scan answered from what the page already holds from one that had to look the user up
    // on the server.
    const reads: string[] = [];
    page.on('request', (r) => r.url().includes('/users/get') && reads.push(r.postData() ?? ''));
    // Every toast as it is presented, so each scan is judged by the messages it brought.
    await page.evaluate(() => {
      // Kept on window so that later evaluate calls reach the same array. A reload would drop both
      // the array and the listener, so this test must not navigate from here on.
      const shown: string[] = ((window as unknown as { shownToasts: string[] }).shownToasts = []);
      document.addEventListener('ionToastWillPresent', (e) =>
        shown.push(String((e.target as HTMLElement & { message?: unknown }).message)),
      );
    });
    const shown = () => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts.slice());
    const scan = async (answer: string | null): Promise<void> => {
      // The answer is set before the click because the click is what calls the scanner.
      // JSON.stringify turns the text into a quoted literal inside the evaluated expression: demo
      // becomes fake.respond("demo").
      await fake(page, 'scanner', answer === null ? 'fake.fail()' : `fake.respond(${JSON.stringify(answer)})`);
      await page.locator('app-contacts .scan-contact').click();
    };
    // The last column says whether the scan may cost a user lookup. The first three rows are
    // settled without one; ORLOV needs one and still fails, although orlov is a known user,
    // because case counts.
    for (const [text, message, read] of [
      ['', 'Некорректный QR-код', false],
      ['demo', 'Нельзя добавить себя', false],
      ['ivanova', 'Контакт уже добавлен', false],
      ['nobody-here', 'Некорректный QR-код', true],
      ['ORLOV', 'Некорректный QR-код', true],
    ] as const) {
      // Baselines taken before each scan. In the second round toasts is 1, so slice(1) leaves just
      // the message of that scan.
      const [before, toasts] = [reads.length, (await shown()).length];
      await scan(text);
      await expect.poll(async () => (await shown()).slice(toasts)).toEqual([message]);
      expect(reads.length - before, text).toBe(read ? 1 : 0);
      // Toasts take turns; the next one need not wait out this one's time.
      await page.evaluate(() =>
        document.querySelectorAll('ion-toast').forEach((t) => void (t as unknown as { dismiss(): Promise<boolean> }).dismiss()),
      );
    }
    expect(await lists('demo')).toEqual({ contacts: ['ivanova'], contactsIncoming: ['orlov'], contactsOutgoing: ['kozlova'] });
    expect(await fake(page, 'scanner', 'fake.calls.at(-1)')).toEqual({ showTorchButton: true, formats: 'QR_CODE' });

    // A failing scanner shows nothing and leaves the button usable.
    const toasts = (await shown()).length;
    await scan(null);
    // Five scans from the table plus this failing one make six calls.
    await expect.poll(() => fake(page, 'scanner', 'fake.calls.length')).toBe(6);
    await expect.poll(() => page.locator('app-contacts .scan-contact').isEnabled()).toBe(true);

    // Orlov sent a request: the scan makes both contacts and clears it; the failed scan above showed nothing.
    await scan('orlov');
    await expect.poll(async () => (await shown()).slice(toasts)).toEqual(['Контакт добавлен!']);
    await expect.poll(() => entries(page, 'contactsVerified')).toEqual(['Иванова Мария', 'Орлов Михаил']);
    expect(await section(page, 'contactsIncoming').count()).toBe(0);
    expect(await lists('demo')).toEqual({ contacts: ['ivanova', 'orlov'], contactsIncoming: [], contactsOutgoing: ['kozlova'] });
    expect(await lists('orlov')).toEqual({ contacts: ['demo'], contactsIncoming: [], contactsOutgoing: [] });
  });

  it('shows its tab by the profile’s switch, keeps its route, and leaves out an entry the server no longer knows', async () => {
    let { page } = await openContacts(DEMO.user, 'en');
    await page.locator('ion-tab-button.tab-personal').click();
    await page.locator('ion-tab-button.tab-contacts').click();
    await expect.poll(() => entries(page, 'contactsVerified')).toEqual(['Иванова Мария']);
    expect(await section(page, 'contactsVerified').locator('ion-list-header').innerText()).toBe('Verified contacts');
    await screenshot(page, 'contacts-en');

    await stack.control('users/remove', { event: DEMO.event, username: 'kozlova' });
    // The path is relative to the directory the tests run from. Only the parsed copy is changed
    // and sent to the server; the seed file stays as it is.
    const config = JSON.parse(readFileSync(`server/seed/demo/events/${DEMO.event}/config/config-en.json`, 'utf8'));
    config.sections.profile.allowContacts = false;
    await stack.control('config', { event: DEMO.event, language: 'en', config });
    // Opened again so that the changed configuration is loaded, and directly by URL, which shows
    // that the route works without its tab button.
    ({ page } = await openContacts(DEMO.user, 'en'));
    // Waiting for an entry that must be there first keeps the two zero counts below from passing
    // on a page that has not rendered.
    await section(page, 'contactsIncoming').locator('.contact-entry').waitFor();
    expect(await page.locator('ion-tab-button.tab-contacts').count()).toBe(0);
    expect(await section(page, 'contactsOutgoing').locator('.contact-entry').count()).toBe(0);
    await section(page, 'contactsIncoming').locator('.contact-entry').click();
    await page.locator('app-participant .card-name').waitFor();
    await animationsDone(page);
    await screenshot(page, 'contacts-card-en');
  });

  it.each<[string, string, MultiTap]>([
    ['contactsIncoming', '.contact-accept', 'double click'],
    ['contactsIncoming', '.contact-accept', 'two taps in one task'],
    ['contactsOutgoing', '.contact-withdraw', 'double click'],
  ])('in %s a %s tap by %s acts once and never opens the card', async (list, button, kind) => {
    // countActions is handed over as the hook, so its counters exist before the app can open an
    // overlay.
    const { page } = await openContacts(DEMO.user, 'ru', countActions);
    await section(page, list).waitFor();
    const edits: string[] = [];
    page.on('request', (r) => r.url().includes('/users/bulk-edit') && edits.push(r.postData() ?? ''));
    await multiTap(section(page, list).locator(button), kind);
    await expect.poll(() => section(page, list).count()).toBe(0);
    await animationsDone(page);
    const overlays = await page.evaluate(() => (window as unknown as { actions: { overlays: Record<string, number> } }).actions.overlays);
    // In order: modals counted, cards still in the page, edits sent. One edit means the second tap
    // sent nothing; a tag that was never counted has no entry, hence the fallback to 0.
    expect([overlays['ion-modal'] ?? 0, await page.locator('app-participant').count(), edits.length]).toEqual([0, 0, 1]);
  });
});
