import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { oneAction } from '../../../common/one-action/one-action';
import { RefresherEvent, SectionPage } from '../../../common/page-frame/section-page';
import { ALPHABET } from '../../../common/user-directory/directory-rules';
import { UserDirectory } from '../../../common/user-directory/user-directory';
import { UserRecord } from '../../../services/user.service';
import { participantUserTypes } from '../../../services/user-roles';
import { ParticipantPage } from '../participant/participant.page';
import { ParticipantsPageService } from '../participants-page.service';

/** The search bar's input event. */
export interface SearchEvent {
  detail: { value?: string | null };
}

/** The infinite scroll as the kit hands it over. */
export interface InfiniteScrollEvent {
  target: { complete(): void } | EventTarget | null;
}

/** The participants by last name: ten a page, a letter or a search over names and work. */
@Component({
  selector: 'app-participants',
  templateUrl: 'participants.page.html',
  styleUrls: ['participants.page.scss'],
  standalone: false,
})
export class ParticipantsPage extends SectionPage {
  protected readonly sectionKey = 'participants';

  private readonly service = inject(ParticipantsPageService);
  private readonly modals = inject(ModalController);

  readonly alphabet = ALPHABET;
  readonly directory = new UserDirectory(participantUserTypes, this.service.users);
  profile?: UserRecord;

  protected async load(): Promise<void> {
    this.profile = await firstValueFrom(this.service.profile());
    await this.directory.reload();
  }

  override refreshPage(event: RefresherEvent): Promise<void> {
    this.directory.resetToFullList();
    return super.refreshPage(event);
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
    const modal = await this.modals.create({
      component: ParticipantPage,
      componentProps: { allowContacts: this.pageSettings?.['allowContacts'] === true, profile: this.profile, user },
    });
    await modal.present();
  });

  /** A read that fails with nothing cached leaves the list as it was. */
  private async quietly(work: Promise<void>): Promise<void> {
    try {
      await work;
    } catch (err) {
      console.warn('participants read failed', err);
    }
  }
}
