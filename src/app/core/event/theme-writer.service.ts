import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { API_HOSTS } from '../api/api-config';
import { ThemeColors, ThemeConfig } from './event-config.model';
import { StyleEntry, colorEntries, layoutVariableEntries, themeVariableEntries } from './theme-rules';

/**
 * The only writer of the event's look: style variables on the document root, never removed, so a
 * value not given again keeps what an earlier event set. Other screens read them back from there.
 */
@Injectable({ providedIn: 'root' })
export class ThemeWriter {
  private readonly document = inject(DOCUMENT);
  private readonly hosts = inject(API_HOSTS);

  /** The screen kit's primary and secondary colours, each form as the configuration gives it. */
  writeColors(colors: ThemeColors | null | undefined): void {
    this.write(colorEntries(colors));
  }

  /** `--<prefix>-<key>` for each non-empty value ("auth" for the sign-in screen). */
  writeVariables(prefix: string, values: unknown): void {
    this.write(themeVariableEntries(prefix, values, this.hosts.httpApiHost));
  }

  /** The values of the home layout that the theme names, as `--<name>-<key>`. */
  writeLayout(theme: ThemeConfig | null | undefined): void {
    this.write(layoutVariableEntries(theme, this.hosts.httpApiHost));
  }

  private write(entries: StyleEntry[]): void {
    const style = this.document.documentElement.style;
    for (const [name, value] of entries) {
      style.setProperty(name, value);
    }
  }
}
