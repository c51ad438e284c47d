/*
 * Walks through sign-in in a browser, from the project identifier over the choice of event to the
 * event's own way in: a personal code, a PIN followed by names, names alone, or nothing at all.
 * The tests open a page with chosen stored keys, move on through the small helpers above the
 * suite, and wait for each step to be shown before touching it. Results are checked in two places:
 * localStorage, which tells what the app remembers, and the server's log, whose raw bodies tell
 * what was really sent. Forced answers and changed configs are set before the page asks for them.
 */
import { readFileSync } from 'node:fs';

import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO } from '../src/testing/seed';
import { animationsDone, expectedErrors, presetStorage, stepShown, toast } from './support/app';
import { WatchedPage, screenshot } from './support/browser';
import { useStack } from './support/stack';

/**
 * A key that is not stored reads as undefined, and the type makes callers reckon with that.
 */
type Keys = Record<string, string | undefined>;

/**
 * Stands in for the whole events list in the single-event test. Only the list is replaced, so the
 * id must be an event the server knows: its config, PIN and participants still come from there.
 */
const SUMMIT = {
  id: 'summit-2027',
  status: 'future',
  title: 'Саммит лидеров отрасли 2027',
  description: '<p>17 марта 2027</p>',
  icon: '',
  languages: [
    { code: 'ru', language: 'Русский' },
    { code: 'en', language: 'English' },
  ],
};

const FAILED_LOAD = /Failed to load resource/;

/**
 * Spreading copies the stored entries into a plain object, which can be passed back from the
 * browser. It is a snapshot, so it has to be taken again after each step that may change the
 * storage.
 */
const storedKeys = (page: Page): Promise<Keys> => page.evaluate(() => ({ ...localStorage }));

async function enterProject(page: Page, text: string = DEMO.project): Promise<void> {
  await page.locator('project-component ion-input input').fill(text);
  await page.locator('project-component ion-button.go').click();
}

/**
 * Accepts both interface languages. The anchors require the whole button text, so a longer label
 * that merely contains the word is not clicked.
 */
async function chooseEvent(page: Page, title: string): Promise<void> {
  await page.locator('events-component ion-item', { hasText: title }).click();
  await answer(page, /^(Да|Yes)$/);
}

/**
 * Returns only when the alert has left the page; until then it covers the step beneath and would
 * match the next search for an alert.
 */
async function answer(page: Page, text: RegExp): Promise<void> {
  await page.locator('ion-alert button', { hasText: text }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/**
 * The auth step holds several forms and hides the ones not in use, so both locators skip those
 * marked hide. After the PIN is accepted the same locators therefore find the name form.
 */
const authField = (page: Page, n = 0) => page.locator('auth-component .form:not(.hide) ion-input input').nth(n);
const authButton = (page: Page) => page.locator('auth-component .form:not(.hide) ion-button.action');

/**
 * Waits for the address and the main screen before reading the storage, then checks project,
 * event, user and token together. A plain string for username would match any name containing it,
 * so callers pass anchored patterns such as /^demo$/. The keys are returned for comparison with
 * what the server received.
 */
async function landsSignedIn(page: Page, username: string | RegExp, eventId: string): Promise<Keys> {
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await page.locator('app-main').waitFor();
  const keys = await storedKeys(page);
  expect(keys).toMatchObject({ projectId: DEMO.project, eventId });
  expect(keys['username']).toMatch(username);
  expect(keys['token']).toMatch(/^tk_[0-9a-f]{32}$/);
  return keys;
}

describe('sign-in', () => {
  const stack = useStack();

  // The keys are set before goto, since the app decides from its storage which step to show first.
  // With no keys it begins at the project step, with a projectId at the events.
  async function start(keys: Record<string, string> = {}, path = 'login'): Promise<WatchedPage> {
    const watched = await stack.open();
    await presetStorage(watched.page, keys);
    await watched.page.goto(stack.appUrl + path);
    return watched;
  }

  // Returns the logged requests to one path with their bodies still as text; callers parse the
  // body they need. The path contains slashes and is encoded to travel as one query value.
  async function logged(path: string): Promise<{ raw: string }[]> {
    const res = await fetch(`${stack.apiUrl}__test__/log?path=${encodeURIComponent(path)}`);
    return ((await res.json()) as { entries: { raw: string }[] }).entries;
  }

  // Replaces only the answer with the list of events. Other requests still reach the server's own
  // handlers.
  const forceEvents = (events: unknown[]) =>
    stack.control('rules', { rules: [{ path: '/v3.0/project/events', status: 200, body: { events } }] });

  it('personal code: the typed identifier is trimmed and lower-cased, the code signs in and the home screen opens', async () => {
    const { page } = await start();
    await stepShown(page, 'project');
    await screenshot(page, 'sign-in-project-ru');
    // Upper case and uneven spaces on purpose. The log at the end of the test must show exactly
    // DEMO.project, which proves that the app cleans the text before sending it and does not leave
    // that to the server.
    await enterProject(page, `  ${DEMO.project.toUpperCase()} `);
    await stepShown(page, 'events');
    await screenshot(page, 'sign-in-events-ru');
    await chooseEvent(page, 'Цифровой горизонт');
    await stepShown(page, 'auth');
    await screenshot(page, 'sign-in-personal-ru');
    // The spaces around the code are dropped as well, since the stored username must be exactly
    // demo.
    await authField(page).fill(' demo ');
    await authButton(page).click();
    await landsSignedIn(page, /^demo$/, 'forum-2026');
    expect(JSON.parse((await logged('/v3.0/project/get'))[0].raw)).toEqual({ project: DEMO.project });
  });

  it('an unknown identifier shows "Wrong project GUID" and keeps the text; nothing is stored', async () => {
    const watched = await start();
    const { page } = watched;
    await stepShown(page, 'project');
    await enterProject(page, 'no-such-project');
    expect(await toast(page)).toBe('Неверный GUID проекта');
    expect(await page.locator('project-component ion-input input').inputValue()).toBe('no-such-project');
    // The attribute may be absent or 'false' on an enabled button, so the poll asks only that it
    // is not 'true'. The button has to be usable again after the failure, for another try.
    await expect.poll(() => page.locator('project-component ion-button.go').getAttribute('aria-disabled')).not.toBe('true');
    expect((await storedKeys(page))['projectId']).toBeUndefined();
    expectedErrors(watched, FAILED_LOAD, /project lookup failed/);
  });

  it('an empty events list shows its note; the back arrow with "Yes" returns to an empty project step', async () => {
    // Set before the page opens, so the first request for the list already gets the empty answer.
    await forceEvents([]);
    const { page } = await start();
    await enterProject(page);
    await stepShown(page, 'events');
    await page.locator('events-component .zero-events', { hasText: 'Список доступных мероприятий пуст' }).waitFor();
    // With no events the list header must be missing too, not stand above an empty list.
    expect(await page.locator('events-component ion-list-header').count()).toBe(0);
    await screenshot(page, 'sign-in-events-empty-ru');
    await page.locator('events-component ion-buttons ion-button').click();
    await page.locator('ion-alert', { hasText: 'Вернуться к выбору мероприятия?' }).waitFor();
    await answer(page, /^Да$/);
    await stepShown(page, 'project');
    // Going back clears both the field and the stored projectId, so a reload would not return to
    // the project just left.
    expect(await page.locator('project-component ion-input input').inputValue()).toBe('');
    expect(await storedKeys(page)).not.toHaveProperty('projectId');
  });

  it('a project with one event goes straight to its PIN; a wrong PIN is refused, the right one leads to the names and a namesake signs in', async () => {
    await forceEvents([SUMMIT]);
    const { page } = await start();
    await enterProject(page);
    await stepShown(page, 'auth');
    // The events step and its confirmation were skipped.
    expect(await page.locator('app-login .events-layer.left.jump').count()).toBe(1);
    // Ionic gives an overlay that exists but is not shown the class overlay-hidden, so this counts
    // visible alerts only.
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
    await screenshot(page, 'sign-in-pin-ru');

    // "Change event" asks about the project instead; "No" keeps the event.
    await page.locator('auth-component .reset-event').click();
    await answer(page, /^Нет$/);
    expect((await storedKeys(page))['eventId']).toBe('summit-2027');

    // A letter O in place of the zero: the length is right and one character is wrong, and the PIN
    // is refused. The second try has spaces around the right digits and is accepted.
    await authField(page).fill('2O27');
    await authButton(page).click();
    expect(await toast(page)).toBe('Неверный пароль');
    await authField(page).fill(' 2027 ');
    await authButton(page).click();
    // The name form has two inputs where the PIN form had one, so the second input marks the
    // change. Filling the fields earlier could reach the PIN field.
    await page.locator('auth-component .pin-form.show ion-input').nth(1).waitFor();
    await animationsDone(page);
    expect(await page.locator('auth-component .form:not(.hide) ion-select').count()).toBe(0);
    // Names are trimmed and get one capital followed by small letters: ' иВАН' is looked up as
    // 'Иван' and 'ПЕТРОВ ' as 'Петров'. Without this, the lookup would be sent with the spelling
    // as typed.
    await authField(page, 0).fill(' иВАН');
    await authField(page, 1).fill('ПЕТРОВ ');
    await screenshot(page, 'sign-in-pin-names-ru');
    await authButton(page).click();
    await landsSignedIn(page, /^sp1001$/, 'summit-2027');
    // The first logged lookup. It asks for the username alone and carries both names in one inner
    // filter list.
    const [lookup] = await logged('/v3.0/users/get');
    const query = JSON.parse(lookup.raw);
    expect(query.fields).toEqual(['username']);
    expect(query.filters).toEqual([
      [
        { c: 'firstName', o: 'eq', v: 'Иван' },
        { c: 'lastName', o: 'eq', v: 'Петров' },
      ],
    ]);
    // The namesake's own username, sp1001, is used for the sign-in, so no second participant of
    // that name may be registered.
    expect(await logged('/v3.0/users/registration')).toEqual([]);
  });

  it('names without a namesake register a new participant', async () => {
    const { page } = await start({ projectId: DEMO.project });
    await stepShown(page, 'events');
    await chooseEvent(page, 'ИнноЭкспо');
    await stepShown(page, 'auth');
    await authField(page, 0).fill('ольга');
    // Only the first letter of the whole name is raised, so the part after the hyphen stays small:
    // 'Новикова-смирнова'.
    await authField(page, 1).fill('новикова-смирнова');
    await screenshot(page, 'sign-in-common-ru');
    await authButton(page).click();
    // The username is made up at registration, so only its form is known: one to nine digits or
    // small letters. The exact value is then taken from the storage and must equal the one sent.
    const keys = await landsSignedIn(page, /^[0-9a-z]{1,9}$/, 'expo-2025');
    const [registration] = await logged('/v3.0/users/registration');
    // Compares the whole user object, so an additional field with a value would fail the test just
    // as a missing one would.
    expect(JSON.parse(registration.raw).user).toEqual({
      username: keys['username'],
      password: null,
      firstName: 'Ольга',
      lastName: 'Новикова-смирнова',
      userType: '0',
      userAccess: '0',
      userVisible: '0',
    });
  });

  it("the event's auth theme paints the step: a colour as it is, a picture from the server", async () => {
    const config = JSON.parse(readFileSync('server/seed/demo/events/expo-2025/config/config.json', 'utf8'));
    // Two kinds of value: a colour, which must reach the page unchanged, and a relative file path,
    // which must become a url() with the server's address in front.
    config.auth.theme = { 'background-color': '#ffffff', logo: 'static/events/expo-2025/logo.svg' };
    await stack.control('config', { event: 'expo-2025', language: 'ru', config });
    const { page } = await start({ projectId: DEMO.project });
    await stepShown(page, 'events');
    await chooseEvent(page, 'ИнноЭкспо');
    await stepShown(page, 'auth');
    // Reads the inline style of the root element, where the app sets the variables. The name is
    // handed over as an argument because code run in the page cannot see the test's variables.
    const style = (name: string) => page.evaluate((n) => document.documentElement.style.getPropertyValue(n), name);
    expect([await style('--auth-background-color'), await style('--auth-logo')]).toEqual([
      '#ffffff',
      `url(${stack.apiUrl}static/events/expo-2025/logo.svg)`,
    ]);
    await screenshot(page, 'sign-in-common-light-ru');
  });

  it('the anonymous event registers at once, without any input', async () => {
    const { page } = await start({ projectId: DEMO.project });
    await stepShown(page, 'events');
    await chooseEvent(page, 'День открытых дверей');
    // Choosing the event is the last action of the test: with no form to fill, the registration
    // goes out by itself and carries empty names beside the made-up username.
    const keys = await landsSignedIn(page, /^[0-9a-z]{1,9}$/, 'openday-2026');
    const [registration] = await logged('/v3.0/users/registration');
    expect(JSON.parse(registration.raw).user).toMatchObject({ username: keys['username'], firstName: '', lastName: '' });
  });

  it('the agreement opens in a popup that only its button closes; unticking holds the sign-in back', async () => {
    const { page } = await start({ projectId: DEMO.project });
    await stepShown(page, 'events');
    await chooseEvent(page, 'Цифровой горизонт');
    await stepShown(page, 'auth');
    await authField(page).fill('demo');
    // The box starts ticked, so the first click takes the consent away and must disable the
    // button, even though the code is filled in. The second click gives it back.
    await page.locator('auth-component ion-checkbox').click();
    await expect.poll(() => authButton(page).getAttribute('aria-disabled')).toBe('true');
    await page.locator('auth-component ion-checkbox').click();
    await expect.poll(() => authButton(page).getAttribute('aria-disabled')).not.toBe('true');

    await page.locator('auth-component .agreement-label').click();
    const popup = page.locator('ion-modal.modal-interactive-popup app-interactive-popup');
    await popup.locator('.popup-text', { hasText: 'Оргкомитет форума' }).waitFor();
    await animationsDone(page);
    await screenshot(page, 'sign-in-agreement-ru');
    // A point near the corner, outside the popup's card, where a tap on the backdrop would close
    // an ordinary modal. The wait after it lets a closing animation finish, so a popup on its way
    // out is not counted as still open.
    await page.mouse.click(20, 20);
    await animationsDone(page);
    expect(await popup.count()).toBe(1);
    await popup.locator('.popup-close').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await authButton(page).click();
    await landsSignedIn(page, /^demo$/, 'forum-2026');
  });

  it('a language picked before sign-in switches the texts, is stored and brings the agreement in that language', async () => {
    const { page } = await start({ projectId: DEMO.project });
    await stepShown(page, 'events');
    await chooseEvent(page, 'Цифровой горизонт');
    await stepShown(page, 'auth');
    // The language is stored as soon as the event is connected, before any choice by the user.
    expect((await storedKeys(page))['language']).toBe('ru');
    await page.locator('auth-component ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'English' }).click();
    await page.locator('auth-component ion-button.action', { hasText: 'Sign In' }).waitFor();
    await page.locator('auth-component .reset-event', { hasText: 'Change event' }).waitFor();
    expect((await storedKeys(page))['language']).toBe('en');
    // The agreement is read once per language and in this order. The second read follows the
    // choice with some delay, hence the poll; a repeated read would make the list longer and fail.
    await expect
      .poll(async () => (await logged('/v3.0/tables/get')).map((e) => JSON.parse(e.raw).__system__.language))
      .toEqual(['ru', 'en']);
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await animationsDone(page);
    await screenshot(page, 'sign-in-personal-en');
    await page.locator('auth-component .agreement-label').click();
    await page.locator('app-interactive-popup .popup-text', { hasText: 'organising committee' }).waitFor();
    await animationsDone(page);
    await screenshot(page, 'sign-in-agreement-en');
    await page.locator('app-interactive-popup .popup-close').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await authField(page).fill('demo');
    await authButton(page).click();
    await landsSignedIn(page, /^demo$/, 'forum-2026');
    // Signing in must not put the language back to the event's first one.
    expect((await storedKeys(page))['language']).toBe('en');
  });

  it('the project and event steps in English, as left by an earlier visit', async () => {
    const { page } = await start({ language: 'en' });
    await stepShown(page, 'project');
    await screenshot(page, 'sign-in-project-en');
    await enterProject(page);
    await stepShown(page, 'events');
    await page.locator('events-component ion-title', { hasText: 'Events' }).waitFor();
    await page.locator('events-component ion-list-header', { hasText: 'Active events' }).waitFor();
    await screenshot(page, 'sign-in-events-en');
    // Any event will do here, as the test is about the text of the question and about "No" storing
    // nothing.
    await page.locator('events-component ion-item').first().click();
    await page.locator('ion-alert', { hasText: 'Connect to event?' }).waitFor();
    await animationsDone(page);
    await screenshot(page, 'sign-in-events-confirm-en');
    await answer(page, /^No$/);
    expect(await storedKeys(page)).not.toHaveProperty('eventId');
  });

  it('when the stored project cannot be restored, the project step follows the toast', async () => {
    // The rule applies once, so it hits the attempt to restore the stored project, and the same
    // request succeeds when the identifier is entered by hand further down.
    await stack.control('rules', { rules: [{ path: '/v3.0/project/events', status: 500, times: 1 }] });
    const watched = await start({ projectId: DEMO.project });
    const { page } = watched;
    expect(await toast(page)).toBe('Ошибка при запросе списка мероприятий');
    await stepShown(page, 'project');
    await enterProject(page);
    await stepShown(page, 'events');
    expectedErrors(watched, FAILED_LOAD, /events or configuration not loaded/);
  });

  it('a user removed afterwards meets the locked screen, whose way back starts a clean sign-in', async () => {
    const watched = await start({ projectId: DEMO.project });
    const { page } = watched;
    await stepShown(page, 'events');
    await chooseEvent(page, 'Цифровой горизонт');
    await stepShown(page, 'auth');
    await authField(page).fill('demo');
    await authButton(page).click();
    await landsSignedIn(page, /^demo$/, 'forum-2026');

    // The stored keys still name the removed user, so the next load starts as signed in and learns
    // of the removal from the server's refusal.
    await stack.control('users/remove', { event: 'forum-2026', username: 'demo' });
    await page.goto(stack.appUrl);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/locked/userNotExist');
    await page.locator('app-locked .message', { hasText: 'Пользователь не найден' }).waitFor();
    // The page's entering slide and the menu closing over it have ended.
    await expect.poll(async () => (await page.locator('app-locked').boundingBox())?.x).toBe(0);
    await animationsDone(page);
    await screenshot(page, 'locked-ru');
    // Leaving through this link drops the project as well as the event, so the sign-in begins at
    // the project step and not at the list of events.
    await page.locator('app-locked .reset-event', { hasText: 'Сменить мероприятие' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    await stepShown(page, 'project');
    const keys = await storedKeys(page);
    // Checked one by one with the key as message, so a failure names the key that was left behind.
    // The language is a choice of the person and not of the account, and it stays.
    for (const key of ['token', 'username', 'deviceId', 'eventId', 'projectId']) {
      expect(keys, key).not.toHaveProperty(key);
    }
    expect(keys['language']).toBe('ru');
    // Reads of the page being left fail with 410 and, without a cached answer, reach the error handler.
    expectedErrors(watched, FAILED_LOAD, /RequestError: http 410/);
  });

  it('the locked screen in English', async () => {
    // Opened by its address with only a language stored, which shows that the screen needs neither
    // a signed-in user nor a chosen event.
    const { page } = await start({ language: 'en' }, 'locked/userNotExist');
    await page.locator('app-locked .message', { hasText: 'User is not found' }).waitFor();
    await animationsDone(page);
    await screenshot(page, 'locked-en');
  });
});
