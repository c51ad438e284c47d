import { CUSTOM_ELEMENTS_SCHEMA, Component, NgModule, NgZone } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { SharedModule } from '../shared.module';

interface Row {
  id: number;
  name: string;
}

@Component({
  template: `<ion-content>
    <vlm-window-list [items]="items" [key]="byId" [estimate]="50" overscan="100px">
      <ng-template let-row let-index="index"
        ><p class="row">{{ index }}:{{ row.name }}</p></ng-template
      >
    </vlm-window-list>
  </ion-content>`,
  standalone: false,
})
class LongListPage {
  items: Row[] = rows(1000);
  readonly byId = (row: Row) => row.id;
}

@NgModule({ declarations: [LongListPage], imports: [SharedModule], schemas: [CUSTOM_ELEMENTS_SCHEMA] })
class PageModule {}

function rows(count: number, name = 'row'): Row[] {
  return Array.from({ length: count }, (_, id) => ({ id, name: `${name}${id}` }));
}

/** Stands in for the browser's observer: the test says what each rendered row measures. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
  report(height: (target: Element) => number): void {
    const entries = [...this.targets].map((target) => ({ target, borderBoxSize: [{ blockSize: height(target), inlineSize: 390 }] }));
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

describe('WindowListView', () => {
  let fixture: ComponentFixture<LongListPage>;
  let scroller: HTMLDivElement;
  /** Times a scroll event entered the zone. */
  let runs: number;

  const rendered = () => [...fixture.nativeElement.querySelectorAll('.row')].map((p: HTMLElement) => p.textContent);
  const spacers = () => [...fixture.nativeElement.querySelectorAll('.window-spacer')].map((s: HTMLElement) => s.style.height);
  /** The observer of the rows: the one that watches them. */
  const rowsObserver = () => FakeResizeObserver.all.find((o) => [...o.targets].some((t) => t.classList.contains('window-row')))!;

  /** Measurements take effect in the frame after they come. */
  const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

  async function scrollTo(top: number): Promise<void> {
    scroller.scrollTop = top;
    const zone = TestBed.inject(NgZone);
    const run = vi.spyOn(zone, 'run');
    scroller.dispatchEvent(new Event('scroll'));
    runs += run.mock.calls.length;
    run.mockRestore();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  beforeEach(async () => {
    FakeResizeObserver.all = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    TestBed.configureTestingModule({ imports: [PageModule] });
    fixture = TestBed.createComponent(LongListPage);
    scroller = document.createElement('div');
    Object.defineProperty(scroller, 'clientHeight', { value: 400 });
    scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    const content = fixture.nativeElement.querySelector('ion-content');
    content.getScrollElement = () => Promise.resolve(scroller);
    // The list starts 200 px down the content.
    fixture.nativeElement.querySelector('vlm-window-list').getBoundingClientRect = () => ({ top: 200 - scroller.scrollTop }) as DOMRect;
    runs = 0;
    fixture.detectChanges();
    await fixture.whenStable();
  });

  afterEach(() => vi.unstubAllGlobals());

  it('renders the first screen and the overscan, then follows the scroll with spacers keeping the full height', async () => {
    // Before it knows its content it takes a window-high viewport (768 px in the test DOM) and 100 px more.
    expect(rendered()).toEqual(Array.from({ length: 18 }, (_, i) => `${i}:row${i}`));
    expect(spacers()).toEqual(['0px', `${(1000 - 18) * 50}px`]);

    // The viewport's top at 5,000 px of the list: rows 98 to 109 are in the band of 4,900 to 5,500 px.
    await scrollTo(5200);
    expect(rendered()[0]).toBe('98:row98');
    expect(rendered().at(-1)).toBe('109:row109');
    expect(spacers()).toEqual([`${98 * 50}px`, `${(1000 - 110) * 50}px`]);

    // The end of the list.
    await scrollTo(50000);
    expect(rendered().at(-1)).toBe('999:row999');
    expect(spacers()[1]).toBe('0px');
  });

  it('reads no layout while new items render, and follows a viewport that moved meanwhile in the next frame', async () => {
    await scrollTo(5200);
    const host: HTMLElement = fixture.nativeElement.querySelector('vlm-window-list');
    // What is above the list grew by 1,000 px as the next page came.
    host.getBoundingClientRect = () => ({ top: 1200 - scroller.scrollTop }) as DOMRect;
    const layout = vi.spyOn(host, 'getBoundingClientRect');
    fixture.componentInstance.items = rows(1010);
    fixture.detectChanges();
    expect(layout).not.toHaveBeenCalled();
    expect(rendered()[0]).toBe('98:row98');

    await nextFrame();
    fixture.detectChanges();
    await fixture.whenStable();
    // The viewport's top is now at 4,000 px of the list.
    expect(rendered()[0]).toBe('78:row78');
  });

  it('enters the zone only when the rendered rows change, not on every scroll', async () => {
    await scrollTo(5200);
    const afterJump = runs;
    expect(afterJump).toBeGreaterThan(0);
    // 40 px further: still well inside the rendered rows.
    await scrollTo(5240);
    await scrollTo(5210);
    expect(runs).toBe(afterJump);
  });

  it('cuts the rows back once they measure taller than the estimate, though they still cover the screen', async () => {
    expect(rendered()).toHaveLength(18);
    rowsObserver().report(() => 300);
    await nextFrame();
    fixture.detectChanges();
    await fixture.whenStable();
    // The list starts 200 px down a 400 px viewport, with 100 px more: its first row (0 to 300 px) alone.
    expect(rendered()).toEqual(['0:row0']);
    expect(spacers()).toEqual(['0px', `${999 * 300}px`]);
  });

  it('takes no height from a row whose kit elements have not started yet, and takes it once they have', async () => {
    const unmeasured = spacers();
    const row: HTMLElement = fixture.nativeElement.querySelector('.window-row');
    const card = row.appendChild(document.createElement('ion-card'));
    // Before its code runs the card is one line high; the other rows are as estimated.
    rowsObserver().report((target) => (target === row ? 20 : 50));
    await nextFrame();
    expect(spacers()).toEqual(unmeasured);

    card.classList.add('hydrated');
    rowsObserver().report((target) => (target === row ? 20 : 50));
    await nextFrame();
    expect(spacers()).not.toEqual(unmeasured);
  });

  it('keeps each row’s measured height under its key, not its place, when the rows change', async () => {
    // Row 0 turns out to be 2,000 px high, the others 80.
    rowsObserver().report((target) => (target.textContent === '0:row0' ? 2000 : 80));
    await nextFrame();
    const mean = (2000 + 17 * 80) / 18;
    // It alone fills the band now: the rows under it are let go.
    fixture.detectChanges();
    expect(rendered()).toEqual(['0:row0']);
    expect(Number.parseFloat(spacers()[1])).toBeCloseTo(17 * 80 + 982 * mean, 3);

    // A row comes in first: the tall row is now second, and it alone fills the rest of the band.
    fixture.componentInstance.items = [{ id: 5000, name: 'new' }, ...rows(1000)];
    fixture.detectChanges();
    await fixture.whenStable();
    expect(rendered()).toEqual(['0:new', '1:row0']);
  });
});
