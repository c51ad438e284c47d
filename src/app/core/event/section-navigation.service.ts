import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { AppPath, HOME_URL, routeUrl } from '../app-paths';
import { PageSettings, ThemeSection } from './event-config.model';
import { InfoRecord, PollRecord } from './section-records';
import { UserRecord } from '../api/user.service';

/** What the caller (the side menu or the home screen) has loaded; lists not yet loaded are absent. */
export interface NavigationLists {
  polls?: PollRecord[] | null;
  info?: InfoRecord[] | null;
  sections?: Record<string, PageSettings> | null;
  profile?: Pick<UserRecord, 'pollsAvailable' | 'pollsDone'> | null;
}

export interface NavigationTarget {
  path: string;
  queryParams?: Record<string, string>;
}

function isOn(value: unknown): boolean {
  return value === true || value === 'true' || value === '1' || value === 1;
}

/** A single available poll is opened directly only when the polls page would offer it to this user. */
export function pollOpensDirectly(poll: PollRecord, profile: NavigationLists['profile']): boolean {
  if (poll.password) {
    return false;
  }
  const offered = profile?.pollsAvailable ?? [];
  if (offered.length > 0 && !offered.includes(poll.reference)) {
    return false;
  }
  const done = (profile?.pollsDone ?? []).includes(poll.reference);
  return !done || isOn(poll.poly);
}

/** Where a section's tile or menu entry leads. */
export function sectionTarget(page: string, lists: NavigationLists): NavigationTarget {
  const polls = (lists.polls ?? []).filter((p) => p.available === '1');
  if (page === AppPath.polls && lists.polls && polls.length === 1 && pollOpensDirectly(polls[0], lists.profile)) {
    return { path: routeUrl(AppPath.pollDetail), queryParams: { title: polls[0].title, reference: polls[0].reference } };
  }
  if (page === AppPath.info && lists.info && lists.info.length === 1) {
    return { path: routeUrl(AppPath.infoDetail), queryParams: { title: lists.info[0].title, reference: lists.info[0].reference } };
  }
  if (page === AppPath.chats && isOn(lists.sections?.[AppPath.chats]?.['allowSharedChat'])) {
    return { path: routeUrl(AppPath.chatShared) };
  }
  return { path: routeUrl(page) };
}

export function visibleSections(sections: ThemeSection[] | null | undefined): ThemeSection[] {
  return (sections ?? []).filter((s) => s?.visible === true);
}

/** The rule shared by the side menu and the home screen for opening a section, always as a new root. */
@Injectable({ providedIn: 'root' })
export class SectionNavigation {
  private readonly nav = inject(NavController);

  openRouterLink(page: string, lists: NavigationLists = {}): Promise<boolean> {
    const target = sectionTarget(page, lists);
    return this.nav.navigateRoot(target.path, { queryParams: target.queryParams, animationDirection: 'forward' });
  }

  /** After sign-in: the only visible section, or the home screen. */
  checkSingleSection(sections: ThemeSection[] | null | undefined, lists: NavigationLists = {}): Promise<boolean> {
    const visible = visibleSections(sections);
    return visible.length === 1 ? this.openRouterLink(visible[0].page, lists) : this.nav.navigateRoot(HOME_URL);
  }
}
