import { Directive, ErrorHandler, ViewChild, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { CurrentEvent } from '../../services/current-event.service';
import { EventConfig, PageSettings } from '../../services/event-config.model';
import { visibleSections } from '../../services/section-navigation.service';

export const SCROLL_TOP_THRESHOLD = 500;

/** Pull-to-refresh control as the screen kit hands it over. */
export interface RefresherEvent {
  target: { complete(): void } | EventTarget | null;
}

/** A scroll event of the content. */
export interface ContentScrollEvent {
  detail: { scrollTop: number };
}

/**
 * The frame every section page shares: on each entry the spinner shows, the configuration is read,
 * the page loads its data and the spinner goes; pull-down reloads; a long list offers scroll-to-top.
 */
@Directive()
export abstract class SectionPage {
  protected readonly currentEvent = inject(CurrentEvent);
  private readonly errors = inject(ErrorHandler);

  /** The key of the page's section in the configuration ("agenda", "news", ...). */
  protected abstract readonly sectionKey: string;

  pageSettings?: PageSettings;
  /** Starts true, so no way back shows until the configuration says otherwise. */
  isSingleSection = true;
  showLoader = false;
  showScrollToTopButton = false;

  @ViewChild(IonContent) content?: IonContent;

  /** The page's own reads, started once the configuration is there. */
  protected abstract load(config: EventConfig): Promise<void>;

  ionViewWillEnter(): void {
    this.showLoader = true;
  }

  /**
   * A configuration or a read that fails with nothing cached leaves the spinner on and the content
   * empty; the failure goes to the app's error handler once (console and monitoring), not unhandled.
   */
  async ionViewDidEnter(): Promise<void> {
    try {
      await this.runEntry();
    } catch (err) {
      this.errors.handleError(err);
      return;
    }
    this.showLoader = false;
  }

  async refreshPage(event: RefresherEvent): Promise<void> {
    try {
      await this.reload();
    } catch (err) {
      // The pull-to-refresh control must never stay on.
      console.warn('reload failed', err);
    } finally {
      const target = event.target as { complete?: () => void } | null;
      target?.complete?.();
    }
  }

  /** What a pull-down reads again: the whole entry, unless the page keeps part of what it shows. */
  protected reload(): Promise<void> {
    return this.runEntry();
  }

  onContentScroll(event: ContentScrollEvent): void {
    this.showScrollToTopButton = event.detail.scrollTop >= SCROLL_TOP_THRESHOLD;
  }

  scrollToTop(ms = 0): void {
    void this.content?.scrollToTop(ms);
  }

  private async runEntry(): Promise<void> {
    const config = await this.currentEvent.load();
    this.pageSettings = config.sections?.[this.sectionKey];
    this.isSingleSection = visibleSections(config.theme?.sections).length === 1;
    await this.load(config);
  }
}
