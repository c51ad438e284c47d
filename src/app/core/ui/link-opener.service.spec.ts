import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { OutsideLinksModule } from '../../shared/outside-links/outside-links.module';
import { BrowserTab, FakeBrowserTab } from '../../platform/browser-tab';
import { LinkOpener, outsideLink } from './link-opener.service';

describe('outsideLink', () => {
  it.each([
    ['https://example.org/a?b=1', { kind: 'web', href: 'https://example.org/a?b=1' }],
    ['  HTTP://Example.org ', { kind: 'web', href: 'http://example.org/' }],
    ['mailto:team@example.org', { kind: 'system', href: 'mailto:team@example.org' }],
    ['tel:+74950000000', { kind: 'system', href: 'tel:+74950000000' }],
    ['/agenda', null],
    ['agenda', null],
    ['//example.org/x', null],
    ['#top', null],
    ['javascript:alert(1)', null],
    ['unsafe:javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['http://', null],
    ['mailto:', null],
    ['', null],
  ])('%j', (url, expected) => {
    expect(outsideLink(url)).toEqual(expected);
  });
});

@Component({
  template: `<button type="button" (click)="parentTaps = parentTaps + 1"><div vlmOutsideLinks [innerHTML]="html"></div></button>`,
  imports: [OutsideLinksModule],
})
class HostView {
  html = '<p><a href="https://example.org/x">out</a> <a href="/agenda">in</a> <span>text</span></p>';
  parentTaps = 0;
}

describe('LinkOpener and vlmOutsideLinks', () => {
  let tab: FakeBrowserTab;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [FakeBrowserTab, { provide: BrowserTab, useExisting: FakeBrowserTab }] });
    tab = TestBed.inject(FakeBrowserTab);
    tab.openWindows = false;
  });

  it('opens web addresses in the tab, hands mailto and tel over, and refuses the rest with a console line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const opener = TestBed.inject(LinkOpener);
    for (const url of ['https://example.org/', 'tel:+7', '/agenda']) {
      opener.openLinkInBrowser(url);
    }
    expect([tab.opened, tab.handedOver, warn.mock.calls.length]).toEqual([['https://example.org/'], ['tel:+7'], 1]);
  });

  it('a link tap in shown HTML opens outside and goes no further; other taps pass to the parent', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(HostView);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    const taps = ['a[href^="https"]', 'a[href="/agenda"]', 'span'].map((selector) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      root.querySelector(selector)!.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect([taps, tab.opened, fixture.componentInstance.parentTaps]).toEqual([[true, true, false], ['https://example.org/x'], 1]);
  });
});
