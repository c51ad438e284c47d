import type { EventRecord } from './event.service';

export type ThemeName = 'theme1' | 'theme2' | 'theme3' | 'theme4';

/** Style values of one layout, keyed by name; set as `--<prefix>-<key>`. */
export type ThemeVariables = Record<string, string>;

/** One home tile and one side menu item. */
export interface ThemeSection {
  /** The section key, which is also the route of its page. */
  page: string;
  visible: boolean;
  icon: string;
  title: string;
  subTitle: string;
}

export interface ThemeConfig {
  name: ThemeName;
  sections: ThemeSection[];
  theme1?: ThemeVariables;
  theme2?: ThemeVariables;
  theme3?: ThemeVariables;
  theme4?: ThemeVariables;
}

/** The settings of one section: its header, its "allow" switches and the values its page names. */
export interface PageSettings {
  title?: string;
  [key: `allow${string}`]: boolean | undefined;
  [key: string]: unknown;
}

export interface EventSettings {
  statusbar?: { background: string; color: string };
  exitFromApp?: { inSideMenu?: boolean; inProfile?: boolean };
}

export interface ThemeColor {
  hex: string;
  rgb: string;
  contrastHex: string;
  contrastRgb: string;
  shade: string;
  tint: string;
}

export interface ThemeColors {
  primary: ThemeColor;
  secondary: ThemeColor;
}

/** The known ways of signing in; any other value shows no sign-in form. */
export type AuthType = 'personal' | 'pin' | 'common';

/** The sign-in rules and the look of the sign-in screen. */
export interface AuthSettings {
  /** An `AuthType`; the server may send any other text. */
  type?: string;
  /** The PIN of a "pin" event, compared exactly. */
  password?: string;
  /** Set on the document root as `--auth-<key>`. */
  theme?: ThemeVariables;
  /** The chosen event; added by the sign-in page, not part of the file. */
  event?: EventRecord;
}

/** The configuration of one event. */
export interface EventConfig {
  theme: ThemeConfig;
  sections: Record<string, PageSettings>;
  settings?: EventSettings;
  colors: ThemeColors;
  auth?: AuthSettings;
}
