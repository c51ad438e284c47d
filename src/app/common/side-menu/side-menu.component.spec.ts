/*
 * Tests the side menu against a configuration pushed through a subject and service fakes whose
 * answers can be swapped between openings. Tests that check the screen push a configuration,
 * render, call onMenuOpen where the profile matters, and read the texts from the DOM after change
 * detection. Navigation and sign-out are checked through the calls their mocks received.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController, NavController } from '@ionic/angular';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';

import { provideFakePlatform } from '../../../testing/platform-fakes';
import { provideCore } from '../../../testing/test-providers';
import { DeviceFiles, FakeDeviceFiles } from '../../platform/device-files';
import { EventConfig, ThemeSection } from '../../services/event-config.model';
import { CurrentEvent, HeldConfig } from '../../services/current-event.service';
import { LocalStorage } from '../../services/local-storage';
import { SectionLists } from '../../services/section-lists.service';
import { InfoRecord, PollRecord } from '../../services/section-records';
import { SignOutService } from '../../services/sign-out.service';
import { UserRecord, UserService } from '../../services/user.service';
import { SideMenuComponent } from './side-menu.component';

/**
 * The title is derived from the page, so 'news' appears in the menu as 'T-news', the text the
 * assertions look for.
 */
const section = (page: string, visible = true): ThemeSection => ({ page, visible, icon: '', title: `T-${page}`, subTitle: '' });
/**
 * Without the second argument the exitFromApp setting is absent altogether, which differs from it
 * being false.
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
  // Shared by all the tests in this block, so beforeEach sets it back to null; otherwise a test
  // would start with the configuration of the one before.
  const held = new BehaviorSubject<HeldConfig | null>(null);
  const navigateRoot = vi.fn().mockResolvedValue(true);
  const signOut = vi.fn();
  // The fakes call these at each read, so a test can assign another answer after the component
  // exists and the next opening gets it.
  let profile: () => Observable<UserRecord>;
  let polls: () => Observable<PollRecord[]>;

  beforeEach(() => {
    held.next(null);
    navigateRoot.mockClear();
    signOut.mockReset();
    profile = () => of({ firstName: 'Алексей', lastName: 'Смирнов', photo: '' } as UserRecord);
    polls = () => of([poll('p1')]);
    TestBed.configureTestingModule({
      imports: [SideMenuComponent],
      providers: [
        ...provideCore('http://api.test/'),
        ...provideFakePlatform(),
        FakeDeviceFiles,
        { provide: DeviceFiles, useExisting: FakeDeviceFiles },
        { provide: CurrentEvent, useValue: { held } },
        { provide: UserService, useValue: { getProfile: () => profile() } },
        { provide: SectionLists, useValue: { availablePolls: () => polls(), infoRows: () => of([] as InfoRecord[]) } },
        { provide: SignOutService, useValue: { signOut } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: MenuController, useValue: { toggle: vi.fn() } },
      ],
    });
    LocalStorage.set('token', 'tk');
  });

  // `texts` queries the DOM anew at each call, so it shows a change only after
  // fixture.detectChanges() has run.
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

  it('counts positions over the whole list: the first four large, hidden entries and the profile included', () => {
    // Counted from zero, agenda is 0, news 1, info 2, profile 3, materials 4 and gallery 5.
    // Positions 0 to 3 are large, but agenda is hidden and the profile has its own block, which
    // leaves news and info as large labels. Counting visible entries only would make materials
    // large as well.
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
    // The profile is visible in the configuration but has not been read yet: that happens on
    // opening.
    expect(texts('.menu-profile')).toEqual([]);
    menu.onMenuOpen();
    fixture.detectChanges();
    expect(texts('.menu-profile h2')).toEqual(['Алексей', 'Смирнов']);
    expect(texts('.menu-sign-out')).toEqual(['signOut']);
  });

  it('each opening hides the profile until it arrives; a failed read without a copy keeps it hidden', () => {
    held.next({ eventId: 'e', config: config([section('profile'), section('news')]) });
    const { fixture, menu, texts } = render();
    // This first opening fills the profile, so that the next one has something to hide.
    menu.onMenuOpen();
    // A subject that has not emitted keeps the read pending, which makes the state between opening
    // and arrival observable.
    const later = new Subject<UserRecord>();
    profile = () => later;
    menu.onMenuOpen();
    fixture.detectChanges();
    expect(texts('.menu-profile')).toEqual([]);
    later.next({ firstName: 'Анна', lastName: 'Б' } as UserRecord);
    fixture.detectChanges();
    expect(texts('.menu-profile h2')).toEqual(['Анна', 'Б']);
    profile = () => throwError(() => new Error('offline'));
    menu.onMenuOpen();
    fixture.detectChanges();
    expect(texts('.menu-profile')).toEqual([]);
  });

  it('an entry opens by the navigation rule with the lists of the last opening', () => {
    held.next({ eventId: 'e', config: config([section('polls')]) });
    const { menu } = render();
    // No opening has happened yet, so no poll list is known and the entry leads to the section
    // page. After onMenuOpen the list holds the single poll p1, and the same tap goes straight to
    // the poll's detail page.
    menu.openRouterLink('polls');
    menu.onMenuOpen();
    menu.openRouterLink('polls');
    expect(navigateRoot.mock.calls.map((c) => c[0])).toEqual(['/polls', '/poll-detail']);
  });

  it("sign-out runs the shared confirmed sign-out with the menu's reason, once per tap", async () => {
    const { menu } = render();
    let close!: () => void;
    // The promise stays open until close() is called, so the second tap arrives while the first is
    // still running and is refused.
    signOut.mockReturnValue(new Promise<void>((resolve) => (close = resolve)));
    const first = menu.signOut();
    void menu.signOut();
    expect(signOut.mock.calls).toEqual([['signOut']]);
    close();
    await first;
    // Once the first run has ended the action is free again, so a later tap would be accepted.
    expect(menu.signOut.running).toBe(false);
  });
});
