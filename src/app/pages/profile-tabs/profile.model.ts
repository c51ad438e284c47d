import { UserRecord } from '../../core/api';

/** The three switches of the settings page, each a boolean field of the own record. */
export type SettingField = Extract<keyof UserRecord, 'emailVisible' | 'phoneVisible' | 'chatNotifications'>;

export const SETTING_FIELDS: readonly SettingField[] = ['emailVisible', 'phoneVisible', 'chatNotifications'];

/** The titled groups of the profile editor. */
export type EditorGroup = 'personalInfo' | 'work' | 'contacts' | 'aboutMe';

/** The record fields the editor may change. */
export type EditorField = Extract<
  keyof UserRecord,
  'lastName' | 'firstName' | 'middleName' | 'company' | 'position' | 'phone' | 'email' | 'vita' | 'info'
>;

/** One input of the editor: the field it edits, the setting that allows it, where and how it shows. */
export interface EditorControl {
  name: EditorField;
  flag: `allow${string}`;
  group: EditorGroup;
  multiline: boolean;
  required: boolean;
}

export interface EditorGroupView {
  group: EditorGroup;
  controls: EditorControl[];
}

/** In the order the form shows and sends them. The company's flag names the organisation. */
export const EDITOR_CONTROLS: readonly EditorControl[] = [
  { name: 'lastName', flag: 'allowEditLastName', group: 'personalInfo', multiline: false, required: true },
  { name: 'firstName', flag: 'allowEditFirstName', group: 'personalInfo', multiline: false, required: true },
  { name: 'middleName', flag: 'allowEditMiddleName', group: 'personalInfo', multiline: false, required: false },
  { name: 'company', flag: 'allowEditOrganization', group: 'work', multiline: true, required: false },
  { name: 'position', flag: 'allowEditPosition', group: 'work', multiline: true, required: false },
  { name: 'phone', flag: 'allowEditPhone', group: 'contacts', multiline: false, required: false },
  { name: 'email', flag: 'allowEditEmail', group: 'contacts', multiline: false, required: false },
  { name: 'vita', flag: 'allowEditVita', group: 'aboutMe', multiline: true, required: false },
  { name: 'info', flag: 'allowEditInfo', group: 'aboutMe', multiline: true, required: false },
];
