/*
 * Renders the section header inside a small host page and checks which start button appears, where
 * projected buttons land and how the way back navigates. The host's fields feed the header's
 * inputs, and `render` sets them before running change detection. Navigation goes to a mocked
 * `NavController`, so a click is judged by the method it calls and no route changes.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonicModule, NavController } from '@ionic/angular';

import { SectionBack } from './section-header.component';
import { SectionHeaderModule } from './section-header.module';

@Component({
  template: `<vlm-section-header [title]="title" [isSingleSection]="single" [back]="back">
    <ion-buttons slot="end"><ion-button class="own">+</ion-button></ion-buttons>
  </vlm-section-header>`,
  standalone: false,
})
class SectionLikePage {
  title = '';
  single = true;
  back: SectionBack = 'back';
}

@NgModule({ declarations: [SectionLikePage], imports: [IonicModule, SectionHeaderModule] })
class PageModule {}

describe('SectionHeader', () => {
  let fixture: ComponentFixture<SectionLikePage>;
  // Both navigation mocks resolve to true like a navigation that succeeded; they are shared by the
  // tests and cleared before each one.
  const nav = { navigateRoot: vi.fn().mockResolvedValue(true), navigateBack: vi.fn().mockResolvedValue(true), setDirection: vi.fn() };
  const find = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);

  function render(state: Partial<SectionLikePage>): void {
    // The first call also creates the header's view and with it the click listener, so a test must
    // render before it clicks.
    Object.assign(fixture.componentInstance, state);
    fixture.detectChanges();
  }

  beforeEach(() => {
    nav.navigateRoot.mockClear();
    nav.navigateBack.mockClear();
    TestBed.configureTestingModule({ imports: [PageModule], providers: [{ provide: NavController, useValue: nav }] });
    // No change detection runs here, so the state given to the first `render` is what the header
    // is first drawn with.
    fixture = TestBed.createComponent(SectionLikePage);
  });

  it('until the configuration says otherwise: the menu button, no way back; the title and own buttons in the toolbar', () => {
    render({ title: '' });
    expect([!!find('ion-menu-button'), !!find('ion-back-button')]).toEqual([true, false]);
    render({ title: 'Программа' });
    expect(find('ion-header > ion-toolbar > ion-title')?.textContent).toBe('Программа');
    expect(find('ion-toolbar > ion-buttons[slot=end] .own')).not.toBeNull();
  });

  it.each<[SectionBack, 'navigateBack' | 'navigateRoot']>([
    ['back', 'navigateBack'],
    ['root', 'navigateRoot'],
  ])('several sections: the way back of the %s variant leads home by %s', (back, call) => {
    render({ single: false, back });
    expect(find('ion-menu-button')).toBeNull();
    // For `root` the header's capturing listener stops the click before it reaches the kit's
    // button; for `back` it lets the click through and the kit navigates.
    find('ion-back-button')!.click();
    // Just the first argument is compared, because the kit may pass more than the address.
    expect(nav[call].mock.calls.map((c) => c[0])).toEqual(['/']);
    expect(nav[call === 'navigateBack' ? 'navigateRoot' : 'navigateBack']).not.toHaveBeenCalled();
  });
});
