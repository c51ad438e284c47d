/** A row of the table "modals": a message card the organisers show on one screen for a time window. */
export interface InteractivePopupData {
  _id?: string;
  url?: string;
  timeFrom?: number;
  timeTo?: number;
  /** "0" until closed once on this phone, "1" every time, "2" every time and cannot be closed. */
  type: string;
  title?: string;
  text?: string;
  image?: string;
}

export const POPUP_MARK_PREFIX = 'modal-already-show-';
