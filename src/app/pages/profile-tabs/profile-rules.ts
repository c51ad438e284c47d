import { PageSettings } from '../../core/event';
import { EventLanguage } from '../../core/event';
import { UserRecord } from '../../core/api';
import { isRecord } from '../../core/utils';
import { EDITOR_CONTROLS, EditorControl, EditorGroup, EditorGroupView, SettingField } from './profile.model';

/** Present and not the empty text; blanks count as filled. */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

function isLanguage(value: unknown): value is EventLanguage {
  return isRecord(value) && (typeof value['code'] === 'string' || typeof value['code'] === 'number') && value['code'] !== '';
}

/**
 * The languages of the stored event in the events list, ids compared as texts; undefined when the
 * list does not hold that event. Entries without a code are left out.
 */
export function eventLanguages(events: unknown, eventId: string): EventLanguage[] | undefined {
  if (!Array.isArray(events) || eventId === '') {
    return undefined;
  }
  const event: unknown = events.find((e) => isRecord(e) && e['id'] !== undefined && e['id'] !== null && String(e['id']) === eventId);
  if (!isRecord(event)) {
    return undefined;
  }
  const languages = Array.isArray(event['languages']) ? event['languages'] : [];
  return languages
    .filter(isLanguage)
    .map((l) => ({ code: String(l.code), language: typeof l.language === 'string' ? l.language : String(l.code) }));
}

/** The select is offered only when there is a choice. */
export function offersLanguageChoice(languages: EventLanguage[] | undefined): boolean {
  return (languages?.length ?? 0) > 1;
}

/** The file name of an uploaded profile photo. */
export function photoFileName(now: number): string {
  return `profile-${now}.jpg`;
}

/** A visibility switch is locked while the field it shows is empty; the chat switch never is. */
export function settingDisabled(profile: UserRecord, field: SettingField): boolean {
  switch (field) {
    case 'emailVisible':
      return !isFilled(profile.email);
    case 'phoneVisible':
      return !isFilled(profile.phone);
    case 'chatNotifications':
      return false;
  }
}

/** The editor's controls the section's settings allow, in their order; missing settings allow none. */
export function allowedControls(settings: PageSettings | undefined): EditorControl[] {
  return EDITOR_CONTROLS.filter((control) => settings?.[control.flag] === true);
}

/** The groups that have at least one control, in their fixed order. */
export function editorGroups(controls: EditorControl[]): EditorGroupView[] {
  const order: EditorGroup[] = ['personalInfo', 'work', 'contacts', 'aboutMe'];
  return order.map((group) => ({ group, controls: controls.filter((c) => c.group === group) })).filter((g) => g.controls.length > 0);
}

/** A control starts with the record's text; a field the record lacks starts without a value. */
export function startValue(profile: Partial<UserRecord>, field: EditorControl['name']): string | null {
  const value: unknown = profile[field];
  if (value === undefined || value === null) {
    return null;
  }
  return typeof value === 'string' ? value : String(value);
}

/** The form's text fields, in the controls' order, exactly as typed; no value is sent as the empty text. */
export function editorFields(controls: EditorControl[], values: Partial<Record<EditorControl['name'], unknown>>): [string, string][] {
  return controls.map((c) => {
    const value = values[c.name];
    return [c.name, value === undefined || value === null ? '' : String(value)];
  });
}
