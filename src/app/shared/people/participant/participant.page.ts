/*
 * Shows one user from the point of view of `profile`: the contact relation is derived from the two
 * records at each read, and the settings read on entering decide whether the chat is offered.
 * Contact taps all go through `contact`, which hands the operation to the contact service, while a
 * chat tap goes to the opener with the chats settings held at that moment.
 */
import { Component, Input, inject } from '@angular/core';

import { oneAction } from '../../one-action/one-action';
import { OwnModal } from '../../own-modal/own-modal';
import { PageBase } from '../../page-frame/page-frame';
import { ContactOperation, ContactRelation, relationOf } from '../../../services/contact-rules';
import { ContactService } from '../../../services/contact.service';
import { PageSettings } from '../../../core/event';
import { UserRecord } from '../../../core/api';
import { PersonalChatOpener } from './personal-chat-opener';
import { showsChatButton } from './participant-rules';

/** A user's card with the contact chips and the way into the personal chat. Works on the opener's own profile. */
@Component({
  selector: 'app-participant',
  templateUrl: 'participant.page.html',
  styleUrls: ['participant.page.scss'],
  standalone: false,
})
export class ParticipantPage extends PageBase {
  private readonly own = new OwnModal();
  private readonly contactService = inject(ContactService);
  private readonly personalChats = inject(PersonalChatOpener);

  @Input() allowContacts = false;
  @Input({ required: true }) profile!: UserRecord;
  @Input({ required: true }) user!: UserRecord;

  pageSettings?: PageSettings;
  chatSettings?: PageSettings;

  async ionViewWillEnter(): Promise<void> {
    try {
      const config = await this.heldConfig();
      // Checked after the wait, since the page's state may have changed while the configuration
      // was being read.
      if (this.life.current) {
        this.pageSettings = config.sections?.['participants'];
        this.chatSettings = config.sections?.['chats'];
      }
    } catch (err) {
      this.report(err);
    }
  }

  get relation(): ContactRelation | null {
    return relationOf(this.profile, this.user?.username);
  }

  get showChat(): boolean {
    // Until the settings are in, the switch is undefined and not true, so the button stays hidden;
    // it also stays hidden if reading them fails.
    return showsChatButton(this.profile, this.user, this.pageSettings?.['allowChatParticipants'], this.chatSettings);
  }

  canRequest = (): boolean => this.relation === 'none';
  isRequested = (): boolean => this.relation === 'requested';
  canAdd = (): boolean => this.relation === 'incoming';
  /**
   * Same state as canAdd: an incoming request can be accepted or declined, and cancelContact sends
   * 'decline'.
   */
  canCancel = (): boolean => this.relation === 'incoming';
  canDelete = (): boolean => this.relation === 'contact';

  readonly addContact = oneAction((event: Event) => this.contact(event, 'request'));
  readonly approveContact = oneAction((event: Event) => this.contact(event, 'accept'));
  readonly cancelContact = oneAction((event: Event) => this.contact(event, 'decline'));
  readonly removeContact = oneAction((event: Event) => this.contact(event, 'remove'));

  /** Finds or makes the personal chat and opens it; taps while that runs are refused. */
  readonly createChat = oneAction((user: UserRecord) => this.personalChats.open(this.profile, user, this.chatSettings));

  closeModal(): Promise<boolean> {
    return this.own.dismiss();
  }

  private contact(event: Event, operation: ContactOperation): Promise<unknown> {
    // Keeps the tap from also reaching click handlers on the elements around the chip.
    event?.stopPropagation();
    return this.contactService.change(operation, this.profile, this.user.username);
  }
}
