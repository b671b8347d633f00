/*
 * Turns a tab index or a page kind into the element the shell draws for it. Each entry is a
 * function of the shell's navigation, so a page gets only the callbacks it needs as props. The
 * tabs' pages are imported directly, and publications and studio reuse those imports as pages; the
 * others go through `lazyPage`, which imports their module on demand.
 */
import type { ReactElement } from 'react';

import { lazyPage } from '../../core/ui/lazyPage';
import { CalendarPage } from '../calendar/CalendarPage';
import { DashboardPage } from '../dashboard/DashboardPage';
import { InboxPage } from '../inbox/InboxPage';
import { StudioPage } from '../studio/StudioPage';
import { PublicationsPage } from '../publications/PublicationsPage';
import type { ShellNavigation, ShellPageKind } from './shellPages';
import type { ShellTabIndex } from './shellTabs';

/**
 * Returns an element without drawing it, so two views can be compared by calling them.
 */
type View = (navigation: ShellNavigation) => ReactElement;

/**
 * The lazy pages are made once, at module level: made inside a view, they could be a new component
 * type on each call, and React would then remount the page and lose its state. The `then` picks
 * the named export.
 */
const CampaignsPage = lazyPage(() => import('../automation/CampaignsPage').then((m) => m.CampaignsPage));
const RecipesPage = lazyPage(() => import('../automation/RecipesPage').then((m) => m.RecipesPage));

const NotificationsPage = lazyPage(() =>
  import('../notifications/NotificationsPage').then((m) => m.NotificationsPage),
);
const WorkspacesPage = lazyPage(() => import('../workspaces/WorkspacesPage').then((m) => m.WorkspacesPage));
const SocialAccountsPage = lazyPage(() =>
  import('../socialAccounts/SocialAccountsPage').then((m) => m.SocialAccountsPage),
);
const TeamPage = lazyPage(() => import('../team/TeamPage').then((m) => m.TeamPage));
const MediaPage = lazyPage(() => import('../media/MediaPage').then((m) => m.MediaPage));
const ProfilePage = lazyPage(() => import('../profile/ProfilePage').then((m) => m.ProfilePage));
const AccountSecurityPage = lazyPage(() =>
  import('../security/AccountSecurityPage').then((m) => m.AccountSecurityPage),
);
const BillingPage = lazyPage(() => import('../billing/BillingPage').then((m) => m.BillingPage));
const AuditPage = lazyPage(() => import('../audit/AuditPage').then((m) => m.AuditPage));
const KnowledgePage = lazyPage(() => import('../knowledge/KnowledgePage').then((m) => m.KnowledgePage));
const ABLabPage = lazyPage(() => import('../abLab/ABLabPage').then((m) => m.ABLabPage));
const ModulesHub = lazyPage(() => import('../modules/ModulesHub').then((m) => m.ModulesHub));

/**
 * What each tab shows. The tabs are built with the shell and kept alive while it is shown, so their modules are
 * part of the first bundle.
 */
export const shellTabViews: Record<ShellTabIndex, View> = {
  // The calendar and the inbox are shown by tab index (2 and 3), at any width; publications and
  // studio go through callbacks that choose between tab and page by the window's width.
  0: (navigation) => (
    <DashboardPage
      onOpenPublications={navigation.openPublications}
      onOpenStudio={navigation.openStudio}
      onShowCalendar={() => navigation.showTab(2)}
      onShowInbox={() => navigation.showTab(3)}
      onOpenModules={() => navigation.openPage('modules')}
    />
  ),
  1: () => <PublicationsPage />,
  2: () => <CalendarPage />,
  3: () => <InboxPage />,
  4: () => <StudioPage />,
};

/**
 * What each page opened over the shell shows, under its top bar. A page that is not a tab is best loaded on
 * demand: `const XPage = lazyPage(() => import('../x/XPage').then((m) => m.XPage));` (the shell
 * draws a spinner while it arrives).
 */
export const shellPageViews: Record<ShellPageKind, View> = {
  // The same element as tab 1, and studio below the same as tab 4: the fuzz skips these two kinds
  // on that ground, and a test compares them.
  publications: () => <PublicationsPage />,
  studio: () => <StudioPage />,
  // The hub receives `openPage` itself, which pushes: a page chosen there lies over the hub, and
  // closing it comes back to the hub.
  modules: (navigation) => <ModulesHub onOpen={navigation.openPage} />,
  campaigns: () => <CampaignsPage />,
  recipes: () => <RecipesPage />,
  media: () => <MediaPage />,
  workspaces: () => <WorkspacesPage />,
  socialAccounts: () => <SocialAccountsPage />,
  team: () => <TeamPage />,
  notifications: () => <NotificationsPage />,
  profile: () => <ProfilePage />,
  security: () => <AccountSecurityPage />,
  knowledge: () => <KnowledgePage />,
  abLab: () => <ABLabPage />,
  audit: () => <AuditPage />,
  billing: () => <BillingPage />,
};
