/*
 * Shows the user's contacts and requests from two reads: the profile with its three name lists,
 * then the records of those names. The template's lists are joined from both at display time, so a
 * name without a record is simply left out. Accepting and withdrawing pass the held profile to the
 * service, while a scan goes through local refusals, a user lookup and the write before it reloads
 * the page.
 */
import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { oneAction, oneActionPer } from '../../../shared/one-action/one-action';
import { Turn } from '../../../shared/page-frame/page-frame';
import { SectionPage } from '../../../shared/page-frame/section-page';
import { EventConfig } from '../../../core/event';
import { ContactOperation } from '../../../services/contact-rules';
import { ToastService } from '../../../core/ui';
import { UserRecord } from '../../../core/api';
import { ParticipantPage } from '../../../shared/people/participant/participant.page';
import { ContactsPageService } from './contacts-page.service';
import { listedUsers, scanRefusal } from './contacts-rules';

/** The own contacts and open requests both ways: accept, withdraw, open a card, add by QR code. */
@Component({
  selector: 'app-contacts',
  templateUrl: 'contacts.page.html',
  styleUrls: ['contacts.page.scss'],
  standalone: false,
})
export class ContactsPage extends SectionPage {
  protected readonly sectionKey = 'profile';

  private readonly service = inject(ContactsPageService);
  private readonly modals = inject(ModalController);
  private readonly toast = inject(ToastService);

  /**
   * Each entry pairs a key with the profile field that holds its names; "as const" keeps the field
   * names as literal types, so they can index the profile.
   */
  readonly sections = [
    { key: 'contactsVerified', list: 'contacts' },
    { key: 'contactsIncoming', list: 'contactsIncoming' },
    { key: 'contactsOutgoing', list: 'contactsOutgoing' },
  ] as const;

  profile?: UserRecord;
  /** No value until the first answer. */
  users?: Map<string, UserRecord>;

  protected load(_config: EventConfig, visit: Turn): Promise<void> {
    return this.getProfile(visit);
  }

  /** The profile, then the records of its lists; an older load's answers never land over a newer one's. */
  async getProfile(visit: Turn = this.nextVisit()): Promise<void> {
    // Called without a turn, as after a scan, the load takes a new one of its own.
    const profile = await this.service.profile();
    if (!visit.current) {
      return;
    }
    // Set before the second read, so until that answers the new lists are matched against the
    // previous records.
    this.profile = profile;
    const users = await this.service.usersOf(profile);
    // Checked again because a newer load may have started during the read. With three empty lists
    // the result is null and the old map stays, which shows nobody since no names are left.
    if (visit.current && users) {
      this.users = users;
    }
  }

  get isEmpty(): boolean {
    // False until a profile is there, so a page still loading does not count as empty.
    const p = this.profile;
    return !!p && !p.contacts?.length && !p.contactsIncoming?.length && !p.contactsOutgoing?.length;
  }

  /** The entries of a list that have a record; one without is left out until a load brings it. */
  listed(names: string[] | undefined): UserRecord[] {
    return listedUsers(names, this.users);
  }

  /** One answer per request at a time; another entry's button acts at once. */
  readonly approveFriend = oneActionPer(
    (_event: Event, user: UserRecord) => user.username,
    (event, user) => this.contact(event, 'accept', user),
  );
  readonly revokeFriend = oneActionPer(
    (_event: Event, user: UserRecord) => user.username,
    (event, user) => this.contact(event, 'withdraw', user),
  );

  readonly openUser = oneAction(async (user: UserRecord) => {
    if (!this.profile || !user) {
      return;
    }
    const modal = await this.modals.create({
      component: ParticipantPage,
      componentProps: { allowContacts: true, profile: this.profile, user },
    });
    await modal.present();
  });

  readonly openScanner = oneAction(async () => {
    let text: string;
    try {
      text = (await this.service.scan()).text;
    } catch (err) {
      console.warn('scanner failed', err);
      return;
    }
    // Taken after the scan, since a load may have replaced the profile meanwhile; the refusal
    // check and the write then use the same object.
    const profile = this.profile;
    if (!profile) {
      return;
    }
    // A result that is not a text is treated as empty and so refused as "qrIncorrect", before any
    // request is made.
    const refusal = scanRefusal(profile, typeof text === 'string' ? text : '');
    if (refusal) {
      setTimeout(() => this.toast.showToast(refusal, 'error'));
      return;
    }
    let user: UserRecord | undefined;
    try {
      user = await this.service.findUser(text);
    } catch (err) {
      console.warn('scanned user not read', err);
      return;
    }
    if (!user) {
      this.toast.showToast('qrIncorrect', 'error');
      return;
    }
    const outcome = await this.service.change('qrAdd', profile, user.username);
    // A queued or refused write gets neither this toast nor the reload.
    if (outcome.status === 'accepted') {
      this.toast.showToast('contactAdded', 'toast');
      // The contact is already added here, so a failed reload is only logged and the shown lists
      // stay as they were.
      await this.getProfile().catch((err: unknown) => console.warn('contacts reload failed', err));
    }
  });

  private contact(event: Event, operation: ContactOperation, user: UserRecord): Promise<unknown> {
    // Keeps the click from also reaching handlers on the elements around the button.
    event?.stopPropagation();
    return this.profile ? this.service.change(operation, this.profile, user.username) : Promise.resolve();
  }
}
