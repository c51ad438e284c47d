/*
 * Checks the file name made from a server path and the way openPdf takes on each platform. Fakes
 * stand in for the platform, the file store and the app that opens files, and three records tell
 * the ways apart: `opened` for the browser, `windows` for window.open and `fileOpener.opened` for
 * the handover to another app. `setUp` has to run first in each openPdf spec, as it fills all of
 * these.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { DeviceFiles, FakeDeviceFiles } from '../../platform/device-files';
import { DevicePlatform, FakeDevicePlatform } from '../../platform/device-platform';
import { FakeFileOpener, FileOpener } from '../../platform/file-opener';
import { API_HOSTS } from '../api/api-config';
import { DocumentOpener, documentFileName } from './document-opener.service';
import { LinkOpener } from './link-opener.service';
import { md5Hash } from '../utils';

const HOST = 'http://api.test/';
const REPORT = 'static/events/e/docs/report.pdf';

describe('documentFileName', () => {
  // Hashes the whole path, not its last segment, which is what keeps equal names from different
  // folders apart.
  const hash = (path: string) => md5Hash(path).slice(0, 8);

  // Characters are dropped from the last segment one by one: `..\..\x:y.pdf` loses two backslashes
  // and a colon and becomes "....xy.pdf", which is kept because it is not dots alone. Names left
  // empty or with dots alone become "document.pdf".
  it.each([
    ['keeps a plain name', REPORT, 'report.pdf'],
    ['keeps letters of any script, digits, "_" and "-"', 'static/d/Программа_2026-v2.pdf', 'Программа_2026-v2.pdf'],
    ['drops what could leave the folder', 'static/d/..\\..\\x:y.pdf', '....xy.pdf'],
    ['drops spaces, queries and percent signs', 'static/d/my report%20(1).pdf?x=1', 'myreport201.pdfx1'],
    ['a name of dots only', 'static/d/..', 'document.pdf'],
    ['a path ending in "/"', 'static/d/', 'document.pdf'],
    ['a name with nothing usable', 'static/d/???', 'document.pdf'],
  ])('%s', (_name, path, name) => {
    expect(documentFileName(path)).toBe(`${hash(path)}-${name}`);
  });

  it('two documents of one name in different folders never share a file', () => {
    expect(documentFileName('static/a/report.pdf')).not.toBe(documentFileName('static/b/report.pdf'));
  });
});

describe('DocumentOpener.openPdf', () => {
  let platform: FakeDevicePlatform;
  let files: FakeDeviceFiles;
  let fileOpener: FakeFileOpener;
  let opened: string[];
  let windows: unknown[][];

  function setUp(native: boolean, name: 'ios' | 'android' | 'web'): DocumentOpener {
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: API_HOSTS, useValue: { httpApiHost: HOST, rootApiUrl: HOST + 'v3.0', socketApiHost: '' } },
        { provide: LinkOpener, useValue: { openLinkInBrowser: (url: string) => opened.push(url) } },
        FakeDevicePlatform,
        { provide: DevicePlatform, useExisting: FakeDevicePlatform },
        FakeDeviceFiles,
        { provide: DeviceFiles, useExisting: FakeDeviceFiles },
        FakeFileOpener,
        { provide: FileOpener, useExisting: FakeFileOpener },
      ],
    });
    platform = TestBed.inject(FakeDevicePlatform);
    Object.assign(platform, { native, name });
    files = TestBed.inject(FakeDeviceFiles);
    fileOpener = TestBed.inject(FakeFileOpener);
    // `mock.calls` is the spy's own growing array, so calls made after setUp show up in `windows`.
    // The null return keeps a real window from opening.
    windows = vi.spyOn(window, 'open').mockReturnValue(null).mock.calls;
    return TestBed.inject(DocumentOpener);
  }

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a web page, even on an Android phone', false, 'android'],
    ['a web page', false, 'web'],
    ['iOS', true, 'ios'],
  ] as const)('%s opens the remote address in the browser at once, downloading nothing', (_name, native, name) => {
    const documents = setUp(native, name);
    // Without an await the next check runs in the same turn; it passes because openPdf reaches the
    // browser call before any await of its own.
    void documents.openPdf(REPORT);
    // Synchronously, within the tap.
    expect(opened).toEqual([HOST + REPORT]);
    expect(files.downloads).toEqual([]);
  });

  it('Android downloads the file under its own name and hands it over as a PDF', async () => {
    const documents = setUp(true, 'android');
    files.respond(HOST + REPORT, new Blob(['%PDF-1.4']));
    await documents.openPdf(REPORT);
    const file = `documents/${documentFileName(REPORT)}`;
    expect(fileOpener.opened).toEqual([{ file, mimeType: 'application/pdf' }]);
    expect(await files.files.get(file)?.text()).toBe('%PDF-1.4');
    expect([opened, windows]).toEqual([[], []]);
  });

  it('Android: an opener that fails opens the address in a new window', async () => {
    const documents = setUp(true, 'android');
    files.respond(HOST + REPORT, new Blob(['%PDF']));
    // The download and the write succeed here, so the failure comes from the handover, which falls
    // back to the address instead of giving up.
    fileOpener.failure = new Error('no app for PDF');
    await documents.openPdf(REPORT);
    expect(windows).toEqual([[HOST + REPORT, '_blank']]);
  });

  it('Android: a failed download ends without opening anything, and the next tap downloads again', async () => {
    const documents = setUp(true, 'android');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    files.respond(HOST + REPORT, new Error('offline'));
    await documents.openPdf(REPORT);
    expect([fileOpener.opened, windows, opened, files.files.size]).toEqual([[], [], [], 0]);
    expect(warn).toHaveBeenCalledTimes(1);
    // A Subject does not replay a value, but openPdf subscribes to the download within the call
    // itself, so the blob sent right after it is received.
    const pending = new Subject<Blob>();
    files.respond(HOST + REPORT, pending);
    const again = documents.openPdf(REPORT);
    pending.next(new Blob(['%PDF']));
    pending.complete();
    await again;
    expect(files.downloads).toEqual([HOST + REPORT, HOST + REPORT]);
    expect(fileOpener.opened.length).toBe(1);
  });
});
