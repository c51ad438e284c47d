import { Component, Input, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { oneAction } from '../../../shared/one-action/one-action';
import { OwnModal } from '../../../shared/own-modal/own-modal';
import { PageBase } from '../../../shared/page-frame/page-frame';
import { PageSettings } from '../../../core/event';
import { ToastService } from '../../../core/ui';
import { UserRecord } from '../../../core/api';
import { allowedControls, editorFields, editorGroups, startValue } from '../profile-rules';
import { EditorControl, EditorField, EditorGroupView } from '../profile.model';
import { ProfileService } from '../profile.service';

/** The modal editor of the own record: the fields the event allows, saved together as one form. */
@Component({
  selector: 'app-profile-edit',
  templateUrl: 'profile-edit.page.html',
  styleUrls: ['profile-edit.page.scss'],
  standalone: false,
})
export class ProfileEditPage extends PageBase implements OnInit {
  private readonly service = inject(ProfileService);
  private readonly own = new OwnModal<boolean>();
  private readonly toasts = inject(ToastService);

  /** The caller's record itself: the saved values are written into it. */
  @Input() profile!: UserRecord;
  @Input() pageSettings?: PageSettings;

  controls: EditorControl[] = [];
  groups: EditorGroupView[] = [];
  profileForm = new FormGroup<Partial<Record<EditorField, FormControl<string | null>>>>({});
  /** Set by a save; a queued save holds it for good (the close button is the way out), a refused one clears it. */
  processing = false;

  /** Built once, from the flags and the record as they are at opening. */
  ngOnInit(): void {
    this.controls = allowedControls(this.pageSettings);
    this.groups = editorGroups(this.controls);
    const record: Partial<UserRecord> = this.profile ?? {};
    for (const control of this.controls) {
      this.profileForm.addControl(
        control.name,
        new FormControl<string | null>(startValue(record, control.name), control.required ? Validators.required : null),
      );
    }
  }

  /** Broken rule, and the input has lost the focus at least once. */
  isControlInvalid(name: EditorField): boolean {
    const control = this.profileForm.controls[name];
    return !!control && control.invalid && control.touched;
  }

  readonly saveProfile = oneAction(() => {
    if (this.processing || this.profileForm.invalid) {
      return;
    }
    this.processing = true;
    const values = this.profileForm.getRawValue();
    const fields = editorFields(this.controls, values);
    const record = this.profile as Partial<Record<EditorField, string>>;
    const before = this.controls.map((control) => [control.name, record[control.name]] as const);
    // Shown by the caller at once, before any answer.
    for (const control of this.controls) {
      record[control.name] = values[control.name] ?? undefined;
    }
    return this.service.saveProfile(fields).then((outcome) => {
      if (outcome.status === 'accepted') {
        this.toasts.showToast('profileHasBeenSaved', 'toast');
        void this.own.dismiss(true);
      } else if (outcome.status === 'refused') {
        // The server keeps the old values: so does the caller's record; the typed text stays for another try.
        for (const [name, value] of before) {
          record[name] = value;
        }
        this.processing = false;
      }
    });
  });

  closeModal(): void {
    void this.own.dismiss();
  }
}
