import { Directive, ElementRef, NgZone, ViewChild, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { EventConfig, PageSettings } from '../../core/event';
import { visibleSections } from '../../core/event';
import { PageFrame, Turn } from './page-frame';
import { watchScrollTop } from './scroll-top-watch';

export const SCROLL_TOP_THRESHOLD = 500;

/** Pull-to-refresh control as the screen kit hands it over. */
export interface RefresherEvent {
  target: { complete(): void } | EventTarget | null;
}

/** A scroll event of the content. */
export interface ContentScrollEvent {
  detail: { scrollTop: number };
}

/** Ends the pull-to-refresh control the kit handed over. */
export function completeRefresher(event: RefresherEvent): void {
  (event.target as { complete?: () => void } | null)?.complete?.();
}

/**
 * The frame every section page shares: on each entry the spinner shows, the configuration is read,
 * the page loads its data and the spinner goes; pull-down reloads; a long list offers scroll-to-top.
 * A page implements `load(config, visit)`, and `reload(visit)` when a pull-down reads less.
 */
@Directive()
export abstract class SectionPage extends PageFrame {
  /** The key of the page's section in the configuration ("agenda", "news", ...). */
  protected abstract readonly sectionKey: string;

  pageSettings?: PageSettings;
  /** Starts true, so no way back shows until the configuration says otherwise. */
  isSingleSection = true;
  showScrollToTopButton = false;

  @ViewChild(IonContent) content?: IonContent;
  @ViewChild(IonContent, { read: ElementRef }) private contentElement?: ElementRef<HTMLElement>;

  private readonly sectionZone = inject(NgZone);
  private stopScrollWatch?: () => void;

  /** The page's own reads, started once the configuration is there; answers are kept while `visit` is current. */
  protected abstract load(config: EventConfig, visit: Turn): Promise<void>;

  protected enter(visit: Turn): Promise<void> {
    return this.runEntry(visit);
  }

  /** The content's scroll is followed from the first entry on, outside the zone (see `watchScrollTop`). */
  override ionViewDidEnter(): Promise<void> {
    this.stopScrollWatch ??= watchScrollTop(this.sectionZone, this.contentElement?.nativeElement, SCROLL_TOP_THRESHOLD, (scrollTop) =>
      this.onContentScroll({ detail: { scrollTop } }),
    );
    return super.ionViewDidEnter();
  }

  override ngOnDestroy(): void {
    this.stopScrollWatch?.();
    super.ngOnDestroy();
  }

  /**
   * A reload that reads everything it shows also ends a spinner that a failed entry left on; one
   * that fails leaves the page as it was. The pull-to-refresh control never stays on.
   */
  async refreshPage(event: RefresherEvent): Promise<void> {
    const visit = this.nextVisit();
    try {
      await this.reload(visit);
      if (visit.current) {
        this.showLoader = false;
      }
    } catch (err) {
      console.warn('reload failed', err);
    } finally {
      completeRefresher(event);
    }
  }

  /** What a pull-down reads again: the whole entry, unless the page keeps part of what it shows. */
  protected reload(visit: Turn): Promise<void> {
    return this.runEntry(visit);
  }

  /** Called by the frame's own scroll watch when the offset crosses the threshold; a template may also bind it to `ionScroll`. */
  onContentScroll(event: ContentScrollEvent): void {
    this.showScrollToTopButton = event.detail.scrollTop >= SCROLL_TOP_THRESHOLD;
  }

  scrollToTop(ms = 0): void {
    void this.content?.scrollToTop(ms);
  }

  /** Sets the section's settings and whether the event shows a single section. */
  protected applyConfig(config: EventConfig): void {
    this.pageSettings = config.sections?.[this.sectionKey];
    this.isSingleSection = visibleSections(config.theme?.sections).length === 1;
  }

  private async runEntry(visit: Turn): Promise<void> {
    const config = await this.eventConfig();
    if (visit.current) {
      this.applyConfig(config);
    }
    await this.load(config, visit);
  }
}
