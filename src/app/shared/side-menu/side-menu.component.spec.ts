/*
 * Runs the side menu with its real state service, while the configuration stream, the data reads,
 * navigation, sign-out and the menu controller are replaced. The fake controller reports no
 * movement, so each test calls onMenuOpen, onMenuOpened and onMenuClose itself, in the order a
 * real menu would. Tests replace the `profile` and `polls` functions to decide when and how a read
 * answers.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController, NavController } from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';

import { answerOf } from '../../../testing/answers';
import { provideFakePlatform } from '../../../testing/platform-fakes';
import { provideCore } from '../../../testing/test-providers';
import { DeviceFiles, FakeDeviceFiles } from '../../platform/device-files';
import { EventConfig, ThemeSection } from '../../core/event/event-config.model';
import { CurrentEvent, HeldConfig } from '../../core/event/current-event.service';
import { LocalStorage } from '../../core/session/local-storage';
import { SectionLists } from '../../core/event/section-lists.service';
import { InfoRecord, PollRecord } from '../../core/event/section-records';
import { SignOutService } from '../../core/session/sign-out.service';
import { UserRecord, UserService } from '../../core/api/user.service';
import { SideMenuComponent } from './side-menu.component';
import { SideMenuService } from './side-menu.service';

const section = (page: string, visible = true): ThemeSection => ({ page, visible, icon: '', title: `T-${page}`, subTitle: '' });
/**
 * Without `inSideMenu` the settings stay empty, which differs from an explicit false. The cast
 * admits this partial object as a full configuration.
 */
const config = (sections: ThemeSection[], inSideMenu?: boolean) =>
  ({
    theme: { name: 'theme1', sections },
    sections: {},
    colors: {},
    settings: inSideMenu === undefined ? {} : { exitFromApp: { inSideMenu } },
  }) as unknown as EventConfig;
const poll = (reference: string): PollRecord => ({ _id: reference, title: `Poll ${reference}`, reference, available: '1' });

describe('SideMenuComponent', () => {
  // Shared by all the tests, hence the reset to null before each. A BehaviorSubject replays its
  // value on subscription, so a configuration pushed before render() is already applied at the
  // first drawing.
  const held = new BehaviorSubject<HeldConfig | null>(null);
  const navigateRoot = vi.fn().mockResolvedValue(true);
  const signOut = vi.fn();
  // The providers call these variables through arrows at each read, so a test can assign a new
  // function after the module is configured.
  let profile: () => Promise<UserRecord>;
  let polls: () => Promise<PollRecord[]>;

  beforeEach(() => {
    held.next(null);
    // mockClear drops the recorded calls but keeps the resolved value; the mockReset below also
    // drops the pending promise that the sign-out test installs.
    navigateRoot.mockClear();
    signOut.mockReset();
    profile = () => Promise.resolve({ firstName: 'Алексей', lastName: 'Смирнов', photo: '' } as UserRecord);
    polls = () => Promise.resolve([poll('p1')]);
    TestBed.configureTestingModule({
      imports: [SideMenuComponent],
      providers: [
        ...provideCore('http://api.test/'),
        ...provideFakePlatform(),
        FakeDeviceFiles,
        { provide: DeviceFiles, useExisting: FakeDeviceFiles },
        { provide: CurrentEvent, useValue: { held } },
        { provide: UserService, useValue: { getProfile: () => profile() } },
        { provide: SectionLists, useValue: { availablePolls: () => polls(), infoRows: () => Promise.resolve([] as InfoRecord[]) } },
        { provide: SignOutService, useValue: { signOut } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: MenuController, useValue: { toggle: vi.fn(), close: vi.fn().mockResolvedValue(true) } },
      ],
    });
    // SideMenuService.reload() returns before its reads when the session has no token.
    LocalStorage.set('token', 'tk');
  });

  function render() {
    const fixture = TestBed.createComponent(SideMenuComponent);
    fixture.detectChanges();
    const texts = (selector: string) =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.textContent?.trim());
    return { fixture, menu: fixture.componentInstance, texts };
  }

  it('before any configuration shows only the close button', () => {
    const { texts } = render();
    expect([texts('.menu-section'), texts('.menu-sign-out')]).toEqual([[], []]);
  });

  it('counts positions over the whole list: the first four large, hidden entries and the profile included', async () => {
    // Indexes run agenda 0, news 1, info 2, profile 3, materials 4, gallery 5. The hidden agenda
    // and the profile use up two of the four large places, so news and info are the large ones
    // left.
    held.next({
      eventId: 'e',
      config: config(
        [section('agenda', false), section('news'), section('info'), section('profile'), section('materials'), section('gallery')],
        true,
      ),
    });
    const { fixture, menu, texts } = render();
    expect(texts('.menu-section ion-label.large')).toEqual(['T-news', 'T-info']);
    expect(texts('.menu-section ion-label:not(.large)')).toEqual(['T-materials', 'T-gallery']);
    expect(texts('.menu-profile')).toEqual([]);
    menu.onMenuOpen();
    // The profile arrives in a promise callback, so each attempt has to draw again before it
    // looks.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(texts('.menu-profile h2')).toEqual(['Алексей', 'Смирнов']);
    });
    expect(texts('.menu-sign-out')).toEqual(['signOut']);
  });

  it('each opening hides the profile until it arrives; a failed read without a copy keeps it hidden', async () => {
    held.next({ eventId: 'e', config: config([section('profile'), section('news')]) });
    const { fixture, menu, texts } = render();
    menu.onMenuOpen();
    const later = new Subject<UserRecord>();
    // Used from the next opening on, since reload() calls it at that moment; the answer then waits
    // for `later`.
    profile = () => answerOf(later);
    menu.onMenuOpen();
    fixture.detectChanges();
    expect(texts('.menu-profile')).toEqual([]);
    later.next({ firstName: 'Анна', lastName: 'Б' } as UserRecord);
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(texts('.menu-profile h2')).toEqual(['Анна', 'Б']);
    });
    // reload() clears the profile before it reads and swallows the rejection, so the name shown a
    // moment ago does not come back.
    profile = () => Promise.reject(new Error('offline'));
    menu.onMenuOpen();
    fixture.detectChanges();
    expect(texts('.menu-profile')).toEqual([]);
  });

  it('an entry opens by the navigation rule with the lists as they are; a tap while it opens, or once the menu closes, is refused', async () => {
    held.next({ eventId: 'e', config: config([section('polls')]) });
    // Keeps the poll list unread during the first accepted tap, so that the same entry can be
    // opened with no list and later with one poll.
    const later = new Subject<PollRecord[]>();
    polls = () => answerOf(later);
    const { menu } = render();
    menu.onMenuOpen();
    // Refused: the menu is still "opening" until onMenuOpened().
    await menu.openRouterLink('polls');
    menu.onMenuOpened();
    // Not awaited, so that the next tap falls while this one is still running.
    const opening = menu.openRouterLink('polls');
    await menu.openRouterLink('polls');
    await opening;
    later.next([poll('p1')]);
    await vi.waitFor(() => expect(TestBed.inject(SideMenuService).polls).toHaveLength(1));
    await menu.openRouterLink('polls');
    menu.onMenuClose();
    await menu.openRouterLink('polls');
    // Two of the five taps navigate: with the list still undefined the entry leads to the list
    // page, and with exactly one poll loaded it leads straight to that poll.
    expect(navigateRoot.mock.calls.map((c) => c[0])).toEqual(['/polls', '/poll-detail']);
  });

  it('a move to the locked or sign-in page closes the menu and forgets the profile', async () => {
    held.next({ eventId: 'e', config: config([section('profile')]) });
    const { menu } = render();
    menu.onMenuOpen();
    // The profile has to be there first, or finding it undefined at the end would prove nothing.
    await vi.waitFor(() => expect(menu.profile?.firstName).toBe('Алексей'));
    const router = TestBed.inject(Router);
    // A catch-all route without a component lets any address be navigated to without loading a
    // page.
    router.resetConfig([{ path: '**', children: [] }]);
    // The control case: an address inside the session does not pass the component's filter, so the
    // menu is left alone.
    await router.navigateByUrl('/agenda');
    expect(TestBed.inject(MenuController).close).not.toHaveBeenCalled();
    await router.navigateByUrl('/locked/userNotExist');
    expect([menu.profile, vi.mocked(TestBed.inject(MenuController).close).mock.calls.length]).toEqual([undefined, 1]);
  });

  it("sign-out closes the menu, then runs the shared confirmed sign-out with the menu's reason, once per tap", async () => {
    const { menu } = render();
    menu.onMenuOpen();
    // signOut returns at once unless the menu is "open", so both calls are needed.
    menu.onMenuOpened();
    // Holds the shared sign-out pending, which keeps the first tap running while the second one
    // comes.
    let close!: () => void;
    signOut.mockReturnValue(new Promise<void>((resolve) => (close = resolve)));
    const first = menu.signOut();
    void menu.signOut();
    await vi.waitFor(() => expect(signOut.mock.calls).toEqual([['signOut']]));
    // One close for two taps: the second was refused before it could reach closeMenu().
    expect(TestBed.inject(MenuController).close).toHaveBeenCalledTimes(1);
    close();
    await first;
    // The action is free again once its promise settles, so a later tap can start a new sign-out.
    expect(menu.signOut.running).toBe(false);
  });
});
