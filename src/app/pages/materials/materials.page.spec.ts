/*
 * Drives the materials page as a plain class made by the injector, without its template, with the
 * configuration, the table read, the document opener and the modal controller replaced by fakes.
 * Each read stays open until a test settles it, so a test decides in which order the answers
 * arrive. The read list, the fakes and the page are made anew before each test.
 */
import { TestBed } from '@angular/core/testing';
import { ErrorHandler } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subject, of } from 'rxjs';

import { ConfigStorage } from '../../core/event/config-storage.service';
import { DocumentOpener } from '../../core/ui/document-opener.service';
import { EventConfig } from '../../core/event/event-config.model';
import { MaterialRow, MaterialsAnswer } from './materials.model';
import { MaterialsPage } from './materials.page';
import { MaterialsService } from './materials.service';
import { answerOf } from '../../../testing/answers';

const config = { theme: { sections: [] }, sections: { materials: { title: 'Материалы' } }, colors: {} } as unknown as EventConfig;
const material = (id: string, type: unknown, day = '1'): MaterialRow =>
  ({ _id: id, day, folder: '', type, title: id, subTitle: '', file: `static/${id}`, link: `https://example.org/${id}` }) as MaterialRow;
/**
 * The folder list is empty here, so applyMaterials leaves the page's folders as they were.
 */
const answer = (days: [string, string][], rows: MaterialRow[] = []): MaterialsAnswer => ({
  rows,
  columns: { day: { list_values: days }, folder: { list_values: [] } },
});

describe('MaterialsPage', () => {
  let reads: Subject<MaterialsAnswer>[];
  let documents: { openPdf: ReturnType<typeof vi.fn>; openLinkInBrowser: ReturnType<typeof vi.fn> };
  let page: MaterialsPage;
  let viewers: unknown[];

  beforeEach(() => {
    reads = [];
    documents = { openPdf: vi.fn().mockResolvedValue(undefined), openLinkInBrowser: vi.fn() };
    viewers = [];
    // The props are recorded on present, not on create, so `viewers` holds just the viewers that
    // were really shown.
    const modals = {
      create: async (options: { componentProps: unknown }) => ({ present: async () => viewers.push(options.componentProps) }),
    };
    TestBed.configureTestingModule({
      providers: [
        MaterialsPage,
        { provide: ConfigStorage, useValue: { loadEventConfig: () => of(config) } },
        {
          provide: MaterialsService,
          useValue: {
            // Each call gets its own Subject, so reads[0] belongs to the first read and reads[1]
            // to the second.
            materials: () => {
              const read = new Subject<MaterialsAnswer>();
              reads.push(read);
              return answerOf(read);
            },
          },
        },
        { provide: DocumentOpener, useValue: documents },
        { provide: ModalController, useValue: modals },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    page = TestBed.inject(MaterialsPage);
  });

  const settle = (read: Subject<MaterialsAnswer>, value: MaterialsAnswer) => {
    read.next(value);
    read.complete();
  };

  it('a late answer of an earlier read never replaces the latest one', async () => {
    page.ionViewWillEnter();
    const entry = page.ionViewDidEnter();
    const refresh = page.refreshPage({ target: null });
    // The reads start asynchronously; without this wait reads[1] could still be undefined when it
    // is settled.
    await vi.waitFor(() => expect(reads.length).toBe(2));
    settle(reads[1], answer([['2', 'new']], [material('new', '0')]));
    await refresh;
    // The older read answers last. Its visit is no longer current, so getMaterialsTable returns
    // before it touches the day list or the rows.
    settle(reads[0], answer([['1', 'old']], [material('old', '0')]));
    await entry;
    expect([page.days, page.materials?.map((m) => m._id), page.showLoader]).toEqual([[['2', 'new']], ['new'], false]);
  });

  it('a tap opens an image, a PDF or a link by the type, and a material of another type opens nothing', async () => {
    // The codes mix numbers and texts on purpose: materialType turns 0 into '0' before comparing,
    // while '3' matches no type and falls through the switch.
    await page.open(material('pic', 0));
    await page.open(material('doc', '1'));
    await page.open(material('web', 2));
    await page.open(material('odd', '3'));
    expect(viewers).toEqual([{ images: ['static/pic'], currentImage: undefined }]);
    expect(documents.openPdf.mock.calls).toEqual([['static/doc']]);
    expect(documents.openLinkInBrowser.mock.calls).toEqual([['https://example.org/web']]);
  });

  it('a second tap while a PDF is still downloading is refused', async () => {
    let finish: () => void = () => undefined;
    documents.openPdf.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    // Not awaited, because this promise cannot settle before finish() is called; the link tap
    // below therefore arrives while the PDF is still opening.
    const first = page.open(material('doc', '1'));
    await page.open(material('web', '2'));
    finish();
    await first;
    expect([documents.openPdf.mock.calls.length, documents.openLinkInBrowser.mock.calls.length]).toEqual([1, 0]);
  });
});
