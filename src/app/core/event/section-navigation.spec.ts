/*
 * Checks which address a section page leads to: its list screen, or straight to a detail screen
 * when the loaded lists leave a single choice. The first group calls the plain function with table
 * rows of page, lists, expected path and optional query parameters, so it needs no injector. The
 * second group runs the service with a recording navigateRoot in place of the real NavController
 * and reads back the address it was given.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { ThemeSection } from './event-config.model';
import { PollRecord } from './section-records';
import { NavigationLists, SectionNavigation, sectionTarget } from './section-navigation.service';

/**
 * The defaults describe a poll that opens directly, so each row changes only what it is about:
 * poll({ password: '123' }) differs from the first row by the password alone and must fall back to
 * '/polls'.
 */
const poll = (extra: Partial<PollRecord> = {}): PollRecord => ({
  _id: 'r-1',
  title: 'Опрос',
  reference: 'poll-a',
  available: '1',
  ...extra,
});
const info = { _id: 'r-2', title: 'Площадка', reference: 'info-venue' };

describe('sectionTarget', () => {
  it.each<[string, string, NavigationLists, string, Record<string, string>?]>([
    ['one open poll', 'polls', { polls: [poll()] }, '/poll-detail', { title: 'Опрос', reference: 'poll-a' }],
    ['polls not loaded yet', 'polls', {}, '/polls'],
    ['two polls', 'polls', { polls: [poll(), poll({ _id: 'r-3', reference: 'poll-b' })] }, '/polls'],
    ['no polls', 'polls', { polls: [] }, '/polls'],
    ['a poll with a password', 'polls', { polls: [poll({ password: '123' })] }, '/polls'],
    ['a poll not offered to this user', 'polls', { polls: [poll()], profile: { pollsAvailable: ['other'], pollsDone: [] } }, '/polls'],
    [
      'a poll offered to this user',
      'polls',
      { polls: [poll()], profile: { pollsAvailable: ['poll-a'], pollsDone: [] } },
      '/poll-detail',
      { title: 'Опрос', reference: 'poll-a' },
    ],
    ['a poll already done', 'polls', { polls: [poll()], profile: { pollsAvailable: [], pollsDone: ['poll-a'] } }, '/polls'],
    [
      'a done poll that may be answered again',
      'polls',
      { polls: [poll({ poly: true })], profile: { pollsAvailable: [], pollsDone: ['poll-a'] } },
      '/poll-detail',
      { title: 'Опрос', reference: 'poll-a' },
    ],
    ['one info row', 'info', { info: [info] }, '/info-detail', { title: 'Площадка', reference: 'info-venue' }],
    ['info not loaded', 'info', {}, '/info'],
    ['shared chat allowed', 'chats', { sections: { chats: { allowSharedChat: true } } }, '/chat-shared'],
    ['shared chat switch missing', 'chats', { sections: {} }, '/chats'],
    ['any other section', 'agenda', { polls: [poll()] }, '/agenda'],
  ])('%s', (_name, page, lists, path, queryParams) => {
    // A row without a fifth element expects a target of the path alone. Since toEqual ignores
    // undefined properties, a target with queryParams set to undefined would pass as well.
    expect(sectionTarget(page, lists)).toEqual(queryParams ? { path, queryParams } : { path });
  });
});

describe('SectionNavigation', () => {
  // One mock serves all cases. Clearing it before each drops the recorded calls but keeps the
  // resolved value, so calls[0] belongs to the current case.
  const navigateRoot = vi.fn().mockResolvedValue(true);
  const section = (page: string, visible: boolean): ThemeSection => ({ page, visible, icon: '', title: page, subTitle: '' });

  beforeEach(() => {
    navigateRoot.mockClear();
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: { navigateRoot } }] });
  });

  it.each([
    ['one visible section opens it', [section('votes', true), section('news', false)], '/votes'],
    ['two visible sections open the home screen', [section('votes', true), section('news', true)], '/'],
    ['no configuration opens the home screen', undefined, '/'],
  ])('%s', async (_name, sections, path) => {
    await TestBed.inject(SectionNavigation).checkSingleSection(sections);
    expect(navigateRoot.mock.calls[0][0]).toBe(path);
  });
});
