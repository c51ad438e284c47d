import { Directive, ElementRef, NgZone, ViewChild, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { OneAction } from '../../one-action/one-action';
import { PageFrame } from '../../page-frame/page-frame';
import { ContentScrollEvent, RefresherEvent, SCROLL_TOP_THRESHOLD, completeRefresher } from '../../page-frame/section-page';
import { UserRecord } from '../../../core/api';
import { OwnModal } from '../../own-modal/own-modal';
import { watchScrollTop } from '../../page-frame/scroll-top-watch';
import { ParticipantPicker } from './participant-picker';

/** The search bar's input event. */
export interface SearchEvent {
  detail: { value?: string | null };
}

/**
 * What the chat creation and chat members modals share: the participant list with search, paging,
 * pull-down and scroll-to-top, and closing by the modal's own instance. A failed read shows nothing
 * and changes nothing; the spinner, the pull-down and the endless scroll end all the same.
 */
@Directive()
export abstract class PickerPage<R> extends PageFrame {
  protected readonly own = new OwnModal<R>();

  abstract readonly picker: ParticipantPicker;
  abstract profile?: UserRecord;
  /** The header's title and the start button's label. */
  abstract readonly titleKey: string;
  abstract readonly confirmKey: string;
  /** The start button: create, or save. */
  abstract readonly confirm: OneAction<[]>;
  abstract readonly isTicked: (username: string) => boolean;
  abstract onSelectUser(username: string): void;

  /** Only the creation has the select-all row. */
  readonly showSelectAll: boolean = false;
  selectedAll = false;

  showScrollToTopButton = false;

  @ViewChild(IonContent) content?: IonContent;
  @ViewChild(IonContent, { read: ElementRef }) private contentElement?: ElementRef<HTMLElement>;

  private readonly pickerZone = inject(NgZone);
  private stopScrollWatch?: () => void;

  private entered = false;

  /** Only the first entry reads; coming back from a modal over it keeps the list. */
  protected override willEnter(): void {
    this.showLoader = !this.entered;
  }

  override ionViewDidEnter(): Promise<void> {
    this.stopScrollWatch ??= watchScrollTop(this.pickerZone, this.contentElement?.nativeElement, SCROLL_TOP_THRESHOLD, (scrollTop) =>
      this.onContentScroll({ detail: { scrollTop } }),
    );
    return super.ionViewDidEnter();
  }

  override ngOnDestroy(): void {
    this.stopScrollWatch?.();
    super.ngOnDestroy();
  }

  protected async enter(): Promise<void> {
    if (this.entered) {
      return;
    }
    this.entered = true;
    try {
      await this.picker.enter();
    } catch {
      // Nothing to show; a pull-down reads again.
    }
  }

  async searchItems(event: SearchEvent): Promise<void> {
    try {
      await this.picker.search(event.detail.value ?? '');
    } catch {
      // The list stays as it was.
    }
  }

  async loadData(event: RefresherEvent): Promise<void> {
    try {
      await this.picker.loadMore();
    } catch {
      // The same page is asked for again at the next scroll.
    } finally {
      completeRefresher(event);
    }
  }

  async refreshPage(event: RefresherEvent): Promise<void> {
    try {
      await this.picker.refresh();
    } catch {
      // The list stays as it was.
    } finally {
      completeRefresher(event);
    }
  }

  onContentScroll(event: ContentScrollEvent): void {
    this.showScrollToTopButton = event.detail.scrollTop >= SCROLL_TOP_THRESHOLD;
  }

  scrollToTop(ms = 0): void {
    void this.content?.scrollToTop(ms);
  }

  get confirmDisabled(): boolean {
    return this.confirm.running;
  }

  onAddAll(): void {
    this.selectedAll = !this.selectedAll;
  }

  closeModal(): void {
    void this.own.dismiss();
  }
}
