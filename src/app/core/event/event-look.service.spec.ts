/*
 * Pushes one configuration through a fake CurrentEvent and checks what EventLook makes of it on
 * the web and on a device. Colours are seen as calls to a mocked ThemeWriter, the status bar as
 * the entries FakeDeviceChrome records in `calls`.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { provideFakePlatform } from '../../../testing/platform-fakes';
import { provideCore } from '../../../testing/test-providers';
import { DeviceChrome, FakeDeviceChrome } from '../../platform/device-chrome';
import { FakeDevicePlatform } from '../../platform/device-platform';
import { CurrentEvent, HeldConfig } from './current-event.service';
import { EventConfig } from './event-config.model';
import { EventLook } from './event-look.service';
import { ThemeWriter } from './theme-writer.service';

describe('EventLook', () => {
  let held: BehaviorSubject<HeldConfig | null>;
  // Shared by the tests, so its calls are cleared before each one.
  const writeColors = vi.fn();
  let chrome: FakeDeviceChrome;
  let platform: FakeDevicePlatform;

  beforeEach(() => {
    // Starts with null as the real holder does; EventLook skips it, so it adds no colour call.
    held = new BehaviorSubject<HeldConfig | null>(null);
    writeColors.mockClear();
    TestBed.configureTestingModule({
      providers: [
        ...provideCore(),
        ...provideFakePlatform(),
        FakeDeviceChrome,
        { provide: DeviceChrome, useExisting: FakeDeviceChrome },
        { provide: CurrentEvent, useFactory: () => ({ held }) },
        { provide: ThemeWriter, useValue: { writeColors } },
      ],
    });
    chrome = TestBed.inject(FakeDeviceChrome);
    platform = TestBed.inject(FakeDevicePlatform);
  });

  const config = (statusbar?: { background: string; color: string }) =>
    ({
      theme: { name: 'theme1', sections: [] },
      sections: {},
      colors: { primary: { hex: '#112233' } },
      settings: statusbar ? { statusbar } : {},
    }) as unknown as EventConfig;

  // Both rows push the same status bar settings, so the empty list for the web comes from the
  // platform check and not from absent settings.
  it.each([
    ['in a web page: the colours only', false, ['#112233'], []],
    ['on a device: the colours and the event’s status bar', true, ['#112233'], ['background #000000', 'overlay false', 'text light']],
  ])('%s', async (_name, native, colours, bar) => {
    vi.useFakeTimers();
    try {
      // Set before the configuration is pushed, because EventLook asks about the platform each
      // time one arrives.
      platform.native = native;
      TestBed.inject(EventLook).follow();
      held.next({ eventId: 'e-1', config: config({ background: '#000000', color: 'light' }) });
      // Lets timers and promises started by the status bar calls run out before the record is
      // read.
      await vi.runAllTimersAsync();
      // Comparing the whole list also shows that the colours were written exactly once.
      expect(writeColors.mock.calls.map(([c]) => c?.primary?.hex)).toEqual(colours);
      expect(chrome.calls).toEqual(bar);
    } finally {
      vi.useRealTimers();
    }
  });
});
