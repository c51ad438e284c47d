import { CUSTOM_ELEMENTS_SCHEMA, Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FillEvent, FillScreenDirective } from './fill-screen.directive';

@Component({
  template: `<ion-content class="hydrated">
    @if (picture) {
      <img [src]="picture" alt="" />
    }
    <ion-infinite-scroll
      class="hydrated"
      threshold="50px"
      [disabled]="disabled"
      [vlmFillScreen]="mark"
      (fill)="asked.push($event)"
    ></ion-infinite-scroll>
  </ion-content>`,
  standalone: false,
})
class ListLikePage {
  mark: unknown = undefined;
  disabled = false;
  picture?: string;
  asked: FillEvent[] = [];
}

@NgModule({ declarations: [ListLikePage], imports: [FillScreenDirective], schemas: [CUSTOM_ELEMENTS_SCHEMA] })
class PageModule {}

/** The next frame and the measuring that follows it. */
async function nextFrame(): Promise<void> {
  vi.advanceTimersToNextFrame();
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
}

describe('FillScreenDirective', () => {
  let fixture: ComponentFixture<ListLikePage>;
  /** What the content's scroll element measures. */
  const scroll = { scrollHeight: 600, clientHeight: 800 };
  let measures = 0;

  async function render(state: Partial<ListLikePage>): Promise<FillEvent[]> {
    Object.assign(fixture.componentInstance, state);
    fixture.detectChanges();
    await nextFrame();
    return fixture.componentInstance.asked;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    scroll.scrollHeight = 600;
    TestBed.configureTestingModule({ imports: [PageModule] });
    fixture = TestBed.createComponent(ListLikePage);
    const content = fixture.nativeElement.querySelector('ion-content');
    measures = 0;
    content.getScrollElement = () => (measures++, Promise.resolve(scroll));
  });

  afterEach(() => vi.useRealTimers());

  it('asks for a page after each change of the rows while the content does not overflow, one at a time', async () => {
    const page = (n: number) => Array.from({ length: n }, (_, i) => i);
    expect(await render({})).toHaveLength(0); // no first page yet
    const first = page(10);
    const asked = await render({ mark: first });
    expect(asked).toHaveLength(1);
    // Still loading: new rows do not ask twice.
    expect(await render({ mark: page(11) })).toHaveLength(1);
    asked[0].target.complete();
    expect(await render({})).toHaveLength(2);

    // A page that brought nothing leaves the rows as they were: it ends there.
    asked[1].target.complete();
    expect(await render({})).toHaveLength(2);
    // A fresh load of as many rows is still new rows.
    expect(await render({ mark: page(11) })).toHaveLength(3);
    asked[2].target.complete();

    // Overflowing content is left to the scroll.
    scroll.scrollHeight = 900;
    expect(await render({ mark: page(20) })).toHaveLength(3);
    // Within the scroll's threshold of the end, it would not fire on its own.
    scroll.scrollHeight = 840;
    expect(await render({ mark: page(21) })).toHaveLength(4);
  });

  it('asks nothing while disabled, and waits for pictures on their way before measuring', async () => {
    expect(await render({ mark: [1], disabled: true })).toHaveLength(0);

    Object.assign(fixture.componentInstance, { disabled: false, mark: [1, 2], picture: 'photo-1.jpg' });
    fixture.detectChanges();
    const img = fixture.nativeElement.querySelector('img') as HTMLImageElement;
    Object.defineProperty(img, 'complete', { value: false, configurable: true });
    await nextFrame();
    expect(fixture.componentInstance.asked).toHaveLength(0);

    Object.defineProperty(img, 'complete', { value: true, configurable: true });
    img.dispatchEvent(new Event('load'));
    await nextFrame();
    expect(fixture.componentInstance.asked).toHaveLength(1);
  });

  it('measures no more for pictures of rows that already overflow, and again for new rows', async () => {
    scroll.scrollHeight = 900;
    await render({ picture: 'photo-1.jpg' });
    const img = fixture.nativeElement.querySelector('img') as HTMLImageElement;
    Object.defineProperty(img, 'complete', { value: true, configurable: true });
    await render({ mark: [1, 2] });
    const before = measures;
    expect(before).toBe(1);
    img.dispatchEvent(new Event('load'));
    await nextFrame();
    expect(measures).toBe(before);

    // New rows are measured again, and asked for while short of the screen.
    scroll.scrollHeight = 600;
    expect(await render({ mark: [1, 2, 3] })).toHaveLength(1);
    expect(measures).toBe(before + 1);
  });
});
