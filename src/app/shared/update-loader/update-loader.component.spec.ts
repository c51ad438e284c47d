/*
 * Drives the update veil and its real service through fakes of the live update, the splash and the
 * platform, on fake timers. setUp() builds the component and fills the shared variables, so it
 * comes first in each component test. From there a test alternates an action on a fake with
 * veil(), which lets the pending promises run, redraws and reads the page; shows() builds the
 * value to compare with. The last block checks the percent conversion on its own.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { DevicePlatform, FakeDevicePlatform } from '../../platform/device-platform';
import { FakeLiveUpdate, LiveUpdate, toPercent } from '../../platform/live-update';
import { FakeSplash, Splash } from '../../platform/splash';
import { CHECK_LIMIT_MS, STALL_LIMIT_MS } from './live-update.service';
import { UpdateLoaderComponent } from './update-loader.component';

const CHECKING = 'Check for updates';
const DOWNLOADING = 'Download the current version';
const INSTALLING = 'Install';
const RELOADING = 'Update application';

let fixture: ComponentFixture<UpdateLoaderComponent>;
let live: FakeLiveUpdate;
let splash: FakeSplash;

function setUp(native = true): UpdateLoaderComponent {
  TestBed.configureTestingModule({
    imports: [UpdateLoaderComponent],
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      FakeLiveUpdate,
      { provide: LiveUpdate, useExisting: FakeLiveUpdate },
      FakeSplash,
      { provide: Splash, useExisting: FakeSplash },
      FakeDevicePlatform,
      { provide: DevicePlatform, useExisting: FakeDevicePlatform },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', {
    checkUpdates: CHECKING,
    loadUpdates: DOWNLOADING,
    installUpdates: INSTALLING,
    reloadUpdates: RELOADING,
  });
  TestBed.inject(TranslateService).use('en');
  // Set before any check starts, because the service asks the platform at the beginning of each
  // call.
  TestBed.inject(FakeDevicePlatform).native = native;
  live = TestBed.inject(FakeLiveUpdate);
  splash = TestBed.inject(FakeSplash);
  fixture = TestBed.createComponent(UpdateLoaderComponent);
  fixture.detectChanges();
  return fixture.componentInstance;
}

/** What the veil shows now. */
async function veil(ms = 0): Promise<'hidden' | { message: string | null; spinner: boolean; bar: string | null }> {
  // Even an advance of 0 ms runs the waiting promise callbacks, and the service needs that to go
  // from one step to the next.
  await vi.advanceTimersByTimeAsync(ms);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  if (!el.querySelector('.veil')) {
    return 'hidden';
  }
  const bar = el.querySelector<HTMLElement>('vlm-percent-line .fill');
  return {
    message: el.querySelector('.message')?.textContent?.trim() ?? null,
    spinner: !!el.querySelector('ion-spinner'),
    bar: bar?.style.width ?? null,
  };
}

/**
 * A message without a bar comes with the spinner. shows(null) is the veil with neither message,
 * spinner nor bar.
 */
const shows = (message: string | null, bar: string | null = null) => ({ message, spinner: bar === null && message !== null, bar });

describe('UpdateLoaderComponent', () => {
  // The fake clock must be in place before the service sets its timeouts, or the limits would run
  // in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('never checks nor shows in a web page', async () => {
    setUp(false).checkAndApplyUpdates();
    expect(await veil()).toBe('hidden');
    expect([live.calls, splash.calls]).toEqual([[], []]);
  });

  it('shows the check with a spinner, then goes when there is no update', async () => {
    const loader = setUp();
    // null leaves the check unanswered until answerCheck() or failCheck().
    live.available = null;
    expect(await veil()).toBe('hidden');
    loader.checkAndApplyUpdates();
    expect(await veil()).toEqual(shows(CHECKING));
    expect(splash.visible).toBe(false);
    live.answerCheck(false);
    expect(await veil()).toBe('hidden');
    expect(live.calls).toEqual(['check']);
  });

  it('walks through download, installation and reload, with bars that are full when each step is done', async () => {
    const loader = setUp();
    live.available = true;
    loader.checkAndApplyUpdates();
    // The download has begun, yet the veil still reads "checking": downloadProgress stays
    // undefined until the first report.
    expect(await veil()).toEqual(shows(CHECKING));
    expect(live.step).toBe('download');

    // The service stores 10 / 2 = 5, and the bar is drawn twice as wide, hence 10%.
    live.progress(10);
    expect(await veil()).toEqual(shows(DOWNLOADING, '10%'));
    live.progress(60);
    expect(await veil()).toEqual(shows(DOWNLOADING, '60%'));
    live.progress(100);
    expect(await veil()).toEqual(shows(DOWNLOADING, '100%'));

    live.finish();
    // Between the steps download is null and extract undefined; `state` has no name for this pair,
    // so the veil stands empty until the extraction reports.
    expect(await veil()).toEqual(shows(null));
    expect([loader.downloadProgress, loader.extractProgress, live.step]).toEqual([null, undefined, 'extract']);

    live.progress(30);
    expect(await veil()).toEqual(shows(INSTALLING, '30%'));
    expect(loader.downloadProgress).toBeNull();
    live.progress(100);
    expect(await veil()).toEqual(shows(INSTALLING, '100%'));

    live.finish();
    // Both values are null now, which `state` reads as "reloading".
    expect(await veil()).toEqual(shows(RELOADING));
    expect(live.calls).toEqual(['check', 'download', 'extract', 'reload']);
    // Hidden when the check starts, shown again just before the reload.
    expect(splash.calls).toEqual(['hide', 'show']);
  });

  // Each row brings the run to its step and breaks it there. The veil() calls in between let the
  // service start the next step before the fake reports on it.
  it.each([
    ['the check fails', () => live.failCheck()],
    ['the download fails halfway', async () => (live.answerCheck(true), await veil(), live.progress(40), live.fail())],
    [
      'the extraction fails',
      async () => (live.answerCheck(true), await veil(), live.finish(), await veil(), live.progress(20), live.fail()),
    ],
  ])('goes away and keeps the version when %s', async (_name, failure) => {
    const loader = setUp();
    live.available = null;
    loader.checkAndApplyUpdates();
    await veil();
    await failure();
    expect(await veil()).toBe('hidden');
    // The splash returns only after both steps succeed, so a failure before that leaves it hidden.
    expect([live.reloads, splash.visible]).toEqual([0, false]);
  });

  it('counts a check without answer for 15 s as no update, and ignores its late answer', async () => {
    const loader = setUp();
    live.available = null;
    loader.checkAndApplyUpdates();
    // At 14,999 ms the check still counts as running; the next millisecond resolves it as false.
    expect(await veil(CHECK_LIMIT_MS - 1)).toEqual(shows(CHECKING));
    expect(await veil(1)).toBe('hidden');
    // The promise has already settled, so this "yes" starts no download.
    live.answerCheck(true);
    expect(await veil()).toBe('hidden');
    expect(live.calls).toEqual(['check']);
  });

  // `reach` takes the run to the step under test: the download is already running by then, while
  // the extraction needs the download finished first.
  it.each([
    ['download', DOWNLOADING, async () => undefined],
    ['extract', INSTALLING, async () => (live.finish(), await veil())],
  ])('fails a %s that reports no progress for 60 s, and ignores its late reports', async (step, message, reach) => {
    const loader = setUp();
    live.available = true;
    loader.checkAndApplyUpdates();
    await veil();
    await reach();
    expect(live.step).toBe(step);
    // A report at 59 s arms the timer anew. The step then lives another 59,999 ms and fails at 119
    // s in all, which shows that the limit counts from the last report and not from the start of
    // the step.
    await veil(STALL_LIMIT_MS - 1000);
    live.progress(10);
    expect(await veil(STALL_LIMIT_MS - 1)).toEqual(shows(message, '10%'));
    expect(await veil(1)).toBe('hidden');
    // The step has ended, so neither the report nor the completion changes the progress or leads
    // to a reload.
    live.progress(80);
    live.finish();
    expect(await veil()).toBe('hidden');
    expect(live.reloads).toBe(0);
  });

  it('takes the veil and the splash away when the reload fails', async () => {
    const loader = setUp();
    live.available = true;
    // The splash is already shown again when the reload rejects, so the service has to hide it a
    // second time.
    live.reloadError = new Error('no reload');
    loader.checkAndApplyUpdates();
    await veil();
    live.finish();
    await veil();
    live.finish();
    expect(await veil()).toBe('hidden');
    expect([live.reloads, splash.visible]).toEqual([1, false]);
  });

  it('runs once per start', async () => {
    const loader = setUp();
    loader.checkAndApplyUpdates();
    await veil();
    // The first run is over by now, but `started` is not cleared when a run ends, so this call
    // returns at once.
    loader.checkAndApplyUpdates();
    await veil();
    expect(live.calls).toEqual(['check']);
  });
});

describe('toPercent', () => {
  // 512 of 1024 gives 50; 9 of 7 is capped at 100; a total of 0 gives 0 instead of a division by
  // zero.
  it.each([
    [{ loaded: 512, total: 1024 }, 50],
    [{ loaded: 7, total: 7 }, 100],
    [{ loaded: 9, total: 7 }, 100],
    [{ loaded: 3, total: 0 }, 0],
  ])('reads %j as %s %', (event, expected) => {
    expect(toPercent(event)).toBe(expected);
  });
});
