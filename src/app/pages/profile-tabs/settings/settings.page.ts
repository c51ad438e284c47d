import { Component, inject } from '@angular/core';

import { PageFrame, Turn } from '../../../shared/page-frame/page-frame';
import { UserRecord } from '../../../core/api';
import { settingDisabled } from '../profile-rules';
import { SETTING_FIELDS, SettingField } from '../profile.model';
import { ProfileService } from '../profile.service';
import { SwitchSaves } from './switch-saves';

/** The privacy and notification switches of the own record; each flip is saved at once. */
@Component({
  selector: 'app-settings',
  templateUrl: 'settings.page.html',
  styleUrls: ['settings.page.scss'],
  standalone: false,
})
export class SettingsPage extends PageFrame {
  private readonly service = inject(ProfileService);

  profile?: UserRecord;

  private readonly saves = Object.fromEntries(
    SETTING_FIELDS.map((field) => [field, new SwitchSaves<boolean>((value) => this.service.saveSetting(field, value))]),
  ) as Record<SettingField, SwitchSaves<boolean>>;

  /** Every entry reads the record anew; a failed read with nothing cached keeps the spinner. */
  protected async enter(visit: Turn): Promise<void> {
    const profile = await this.service.profile();
    if (!visit.current) {
      return;
    }
    this.profile = profile;
    for (const field of SETTING_FIELDS) {
      this.saves[field].known(profile[field] === true);
    }
  }

  isDisabled(field: SettingField): boolean {
    return !this.profile || settingDisabled(this.profile, field);
  }

  /**
   * The switch's own report of its new state is what gets saved, and only when it differs from the
   * record: a switch set from a newly read record sends nothing.
   */
  toggleSetting(field: SettingField, checked: unknown): Promise<void> {
    const profile = this.profile;
    if (!profile || typeof checked !== 'boolean' || checked === (profile[field] === true)) {
      return Promise.resolve();
    }
    profile[field] = checked;
    return this.saves[field].set(checked);
  }
}
