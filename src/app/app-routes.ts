import { Routes } from '@angular/router';

import { AppPath } from './core/app-paths';
import { AuthGuard } from './core/session';
import { RUN_AHEAD } from './overlay-preloader';

/**
 * The section pages, each a lazily loaded module behind the guard. A section adds itself here:
 * `{ path: AppPath.agenda, loadChildren: () => import('./pages/agenda/agenda.module').then((m) => m.AgendaPageModule) }`.
 * Preloading fetches each module without running it; a module that is only the frame of lazily loaded tabs, or
 * whose code takes long to run on the tap (the agenda's slides), adds `data: { [RUN_AHEAD]: true }` to be run
 * ahead (a frame's tabs are then reached through it).
 */
export const SECTION_ROUTES: Routes = [
  {
    path: AppPath.agenda,
    loadChildren: () => import('./pages/agenda/agenda.module').then((m) => m.AgendaPageModule),
    data: { [RUN_AHEAD]: true },
  },
  { path: AppPath.chats, loadChildren: () => import('./pages/chats/chats.module').then((m) => m.ChatsPageModule) },
  {
    path: AppPath.chatShared,
    loadChildren: () => import('./pages/chats/chat-shared/chat-shared.module').then((m) => m.ChatSharedPageModule),
  },
  { path: AppPath.info, loadChildren: () => import('./pages/info/info.module').then((m) => m.InfoPageModule) },
  {
    path: AppPath.infoDetail,
    loadChildren: () => import('./pages/info/info-detail/info-detail.module').then((m) => m.InfoDetailPageModule),
  },
  { path: AppPath.materials, loadChildren: () => import('./pages/materials/materials.module').then((m) => m.MaterialsPageModule) },
  {
    path: AppPath.news,
    loadChildren: () => import('./pages/news-tabs/news-tabs.module').then((m) => m.NewsTabsPageModule),
    data: { [RUN_AHEAD]: true },
  },
  { path: AppPath.polls, loadChildren: () => import('./pages/polls/polls.module').then((m) => m.PollsPageModule) },
  {
    path: AppPath.pollDetail,
    loadChildren: () => import('./pages/polls/poll-detail/poll-detail.module').then((m) => m.PollDetailPageModule),
  },
  { path: AppPath.fest, loadChildren: () => import('./pages/fest-quest/fest-quest.module').then((m) => m.FestQuestPageModule) },
  {
    path: AppPath.gallery,
    loadChildren: () => import('./pages/gallery-tabs/gallery-tabs.module').then((m) => m.GalleryTabsPageModule),
    data: { [RUN_AHEAD]: true },
  },
  {
    path: AppPath.profile,
    loadChildren: () => import('./pages/profile-tabs/profile-tabs.module').then((m) => m.ProfileTabsPageModule),
    data: { [RUN_AHEAD]: true },
  },
  {
    path: AppPath.participants,
    loadChildren: () => import('./pages/participants-tab/participants-tab.module').then((m) => m.ParticipantsTabPageModule),
    data: { [RUN_AHEAD]: true },
  },
  {
    path: AppPath.speakers,
    loadChildren: () => import('./pages/speakers-tabs/speakers-tabs.module').then((m) => m.SpeakersTabsPageModule),
    data: { [RUN_AHEAD]: true },
  },
  { path: AppPath.votes, loadChildren: () => import('./pages/votes/votes.module').then((m) => m.VotesPageModule) },
  {
    path: AppPath.hybrid,
    loadChildren: () => import('./pages/hybrid-quest/hybrid-quest.module').then((m) => m.HybridQuestPageModule),
  },
];

/** The route table, in matching order; every path but sign-in and the locked screen sits behind the guard. */
export function appRoutes(sections: Routes = SECTION_ROUTES): Routes {
  // The guarded group's empty path matches as a prefix of any address, so sign-in and the locked
  // screen must stand ahead of it; behind it, the way to sign-in would run into the guard again.
  // Inside the group the catch-all stays last, because a section placed after it would not be
  // reached.
  return [
    { path: AppPath.login, loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule) },
    { path: `${AppPath.locked}/:message`, loadChildren: () => import('./pages/locked/locked.module').then((m) => m.LockedPageModule) },
    {
      path: '',
      canMatch: [AuthGuard],
      children: [
        { path: AppPath.home, pathMatch: 'full', loadChildren: () => import('./pages/main/main.module').then((m) => m.MainPageModule) },
        ...sections,
        { path: '**', redirectTo: '' },
      ],
    },
  ];
}
