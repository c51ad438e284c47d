import { Injectable, inject } from '@angular/core';

import { EventLanguage, EventService } from '../../core/event';
import { SessionService } from '../../core/session';
import { UserRecord, UserService } from '../../core/api';
import { dataUriToBlob } from '../../core/utils';
import { WriteResult } from '../../core/offline';
import { eventLanguages, photoFileName } from './profile-rules';
import { SettingField } from './profile.model';

/** The reads and writes of the profile tabs and the editor: the own record and the event's languages. */
@Injectable()
export class ProfileService {
  private readonly users = inject(UserService);
  private readonly events = inject(EventService);
  private readonly session = inject(SessionService);

  profile(): Promise<UserRecord> {
    return this.users.getProfile();
  }

  /** The stored event's languages in the project's events list; undefined when the list lacks the event. */
  languages(): Promise<EventLanguage[] | undefined> {
    return this.events.getEvents().then((events) => eventLanguages(events, this.session.eventId));
  }

  /** The cropped picture as the one file of the form. */
  savePhoto(imageData: string, now = Date.now()): WriteResult<object> {
    const form = new FormData();
    form.append('photo', dataUriToBlob(imageData), photoFileName(now));
    return this.users.editProfile(form, 'formData');
  }

  saveSetting(field: SettingField, value: boolean): WriteResult<object> {
    return this.users.editProfile({ [field]: value });
  }

  /** The editor's text fields, in the order given. */
  saveProfile(fields: [string, string][]): WriteResult<object> {
    const form = new FormData();
    for (const [name, text] of fields) {
      form.append(name, text);
    }
    return this.users.editProfile(form, 'formData');
  }
}
