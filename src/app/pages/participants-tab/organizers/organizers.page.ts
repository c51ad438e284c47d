import { Component, inject } from '@angular/core';

import { oneAction } from '../../../shared/one-action/one-action';
import { Turn } from '../../../shared/page-frame/page-frame';
import { SectionPage } from '../../../shared/page-frame/section-page';
import { DirectoryPageService } from '../../../shared/people/user-directory/directory-page.service';
import { EventConfig, PageSettings } from '../../../core/event';
import { UserRecord } from '../../../core/api';
import { showsChatButton } from '../../../shared/people/participant/participant-rules';
import { PersonalChatOpener } from '../../../shared/people/participant/personal-chat-opener';
import { organizersQuery } from './organizers-rules';

/** The event's organizers in one read, each with call, mail and, where allowed, a personal chat. */
@Component({
  selector: 'app-organizers',
  templateUrl: 'organizers.page.html',
  standalone: false,
})
export class OrganizersPage extends SectionPage {
  protected readonly sectionKey = 'participants';

  private readonly service = inject(DirectoryPageService);
  private readonly personalChats = inject(PersonalChatOpener);

  readonly params = organizersQuery();
  /** No value until the first answer. */
  users?: UserRecord[];
  profile?: UserRecord;
  chatSettings?: PageSettings;

  protected async load(config: EventConfig, visit: Turn): Promise<void> {
    this.chatSettings = config.sections?.['chats'];
    const profile = await this.service.profile();
    if (!visit.current) {
      return;
    }
    this.profile = profile;
    const result = await this.service.users(this.params);
    if (!visit.current) {
      return;
    }
    this.users = Array.isArray(result?.rows) ? result.rows : [];
  }

  get title(): string {
    const title = this.pageSettings?.['titleOrganizer'];
    return typeof title === 'string' ? title : '';
  }

  showsChat(user: UserRecord): boolean {
    return showsChatButton(this.profile, user, this.pageSettings?.['allowChatOrganizers'], this.chatSettings);
  }

  /** One lookup or creation at a time, whichever line is tapped. */
  readonly createChat = oneAction(async (user: UserRecord) => {
    if (this.profile) {
      await this.personalChats.open(this.profile, user, this.chatSettings);
    }
  });
}
