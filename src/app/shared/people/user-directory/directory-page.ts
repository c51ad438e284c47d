import { Directive, inject } from '@angular/core';
import { ModalController, ModalOptions } from '@ionic/angular';

import { oneAction } from '../../one-action/one-action';
import { Turn } from '../../page-frame/page-frame';
import { SectionPage } from '../../page-frame/section-page';
import { EventConfig } from '../../../core/event';
import { UserRecord } from '../../../core/api';
import { DirectoryPageService } from './directory-page.service';
import { ALPHABET } from './directory-rules';
import { UserDirectory } from './user-directory';

/** The search bar's input event. */
export interface SearchEvent {
  detail: { value?: string | null };
}

/** The infinite scroll as the kit hands it over. */
export interface InfiniteScrollEvent {
  target: { complete(): void } | EventTarget | null;
}

/**
 * The frame of a role directory page: on entry the profile, then the list as last asked for; the
 * pull-down back to the full list; a letter, a search, the next page. Each page opens its own card.
 * Its screen is directory-page.html with directory-page.scss, the same for every directory.
 */
@Directive()
export abstract class DirectoryPage extends SectionPage {
  protected readonly service = inject(DirectoryPageService);
  private readonly modals = inject(ModalController);

  readonly alphabet = ALPHABET;
  abstract readonly directory: UserDirectory;
  profile?: UserRecord;

  /** The card a tapped entry opens, handed the signed-in user's record; its dismissal is not used. */
  protected abstract cardOf(profile: UserRecord, user: UserRecord): ModalOptions;

  protected async load(_config: EventConfig, visit: Turn): Promise<void> {
    const profile = await this.service.profile();
    if (!visit.current) {
      return;
    }
    this.profile = profile;
    await this.directory.reload();
  }

  /** A pull-down goes back to the full list. */
  protected override reload(visit: Turn): Promise<void> {
    this.directory.resetToFullList();
    return super.reload(visit);
  }

  setSearchChar(letter?: string): Promise<void> {
    return this.quietly(this.directory.setSearchChar(letter));
  }

  searchItems(event: SearchEvent): Promise<void> {
    return this.quietly(this.directory.search(event.detail?.value ?? ''));
  }

  /** The scroll indicator always ends; a failed page is asked for again on the next scroll. */
  async loadData(event: InfiniteScrollEvent): Promise<void> {
    try {
      await this.directory.loadMore();
    } catch (err) {
      console.warn('next page failed', err);
    } finally {
      (event.target as { complete?: () => void } | null)?.complete?.();
    }
  }

  readonly openUser = oneAction(async (user: UserRecord) => {
    if (!this.profile) {
      return;
    }
    const modal = await this.modals.create(this.cardOf(this.profile, user));
    await modal.present();
  });

  /** A read that fails with nothing cached leaves the list as it was. */
  private async quietly(work: Promise<void>): Promise<void> {
    try {
      await work;
    } catch (err) {
      console.warn('directory read failed', err);
    }
  }
}
