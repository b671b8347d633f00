import { lazy, type ReactElement } from 'react';

import { CalendarPage } from '../calendar/CalendarPage';
import { DashboardPage } from '../dashboard/DashboardPage';
import { InboxPage } from '../inbox/InboxPage';
import { StudioPage } from '../studio/StudioPage';
import { PublicationsPage } from '../publications/PublicationsPage';
import type { ShellNavigation, ShellPageKind } from './shellPages';
import type { ShellTabIndex } from './shellTabs';

type View = (navigation: ShellNavigation) => ReactElement;

const CampaignsPage = lazy(() =>
  import('../automation/CampaignsPage').then((m) => ({ default: m.CampaignsPage })),
);
const RecipesPage = lazy(() => import('../automation/RecipesPage').then((m) => ({ default: m.RecipesPage })));

const NotificationsPage = lazy(() =>
  import('../notifications/NotificationsPage').then((m) => ({ default: m.NotificationsPage })),
);
const WorkspacesPage = lazy(() =>
  import('../workspaces/WorkspacesPage').then((m) => ({ default: m.WorkspacesPage })),
);
const SocialAccountsPage = lazy(() =>
  import('../socialAccounts/SocialAccountsPage').then((m) => ({ default: m.SocialAccountsPage })),
);
const TeamPage = lazy(() => import('../team/TeamPage').then((m) => ({ default: m.TeamPage })));
const MediaPage = lazy(() => import('../media/MediaPage').then((m) => ({ default: m.MediaPage })));
const ProfilePage = lazy(() => import('../profile/ProfilePage').then((m) => ({ default: m.ProfilePage })));
const AccountSecurityPage = lazy(() =>
  import('../security/AccountSecurityPage').then((m) => ({ default: m.AccountSecurityPage })),
);
const BillingPage = lazy(() => import('../billing/BillingPage').then((m) => ({ default: m.BillingPage })));
const AuditPage = lazy(() => import('../audit/AuditPage').then((m) => ({ default: m.AuditPage })));
const KnowledgePage = lazy(() =>
  import('../knowledge/KnowledgePage').then((m) => ({ default: m.KnowledgePage })),
);
const ABLabPage = lazy(() => import('../abLab/ABLabPage').then((m) => ({ default: m.ABLabPage })));
const ModulesHub = lazy(() => import('../modules/ModulesHub').then((m) => ({ default: m.ModulesHub })));

/**
 * What each tab shows. The tabs are built with the shell and kept alive while it is shown, so their modules are
 * part of the first bundle.
 */
export const shellTabViews: Record<ShellTabIndex, View> = {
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
 * demand: `const XPage = lazy(() => import('../x/XPage').then((m) => ({ default: m.XPage })));` (the shell
 * draws a spinner while it arrives).
 */
export const shellPageViews: Record<ShellPageKind, View> = {
  publications: () => <PublicationsPage />,
  studio: () => <StudioPage />,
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
