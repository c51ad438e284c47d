/*
 * Checks which addresses may leave the app and by which way. The table calls outsideLink alone;
 * the second suite sends three addresses through LinkOpener and reads the outcome from a fake tab
 * and a console spy.
 */
import { TestBed } from '@angular/core/testing';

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

describe('LinkOpener', () => {
  let tab: FakeBrowserTab;
  beforeEach(() => {
    // useExisting gives both tokens one instance, so calls made through BrowserTab show on the tab
    // read below.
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
});
