/*
 * Draws the dashboard tab from a single load that brings the summary, the statistics, the upcoming
 * publications and the accounts together. The chosen period is page state: changing it makes a new
 * load function, which usePageData runs, and the answer replaces the displayed data as a whole.
 * The first period can be served by an answer requested at start-up instead of a new fetch. A
 * measured column width drives the two tile grids, and navigation is left to the callbacks
 * received as props.
 */
import { useCallback, useMemo, useState } from 'react';
import { type LayoutChangeEvent, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { type JsonMap, type JsonValue, JsonUtils } from '../../core/api/JsonUtils';
import { compactNumber } from '../../core/format/compactNumber';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { palette } from '../../core/theme/palette';
import { AppSurfaceCard } from '../../core/ui/AppSurfaceCard';
import { BusyOverlay } from '../../core/ui/BusyOverlay';
import { ChoiceMenuItem } from '../../core/ui/ChoiceMenuItem';
import { EmptyStateCard } from '../../core/ui/EmptyStateCard';
import { InlineError } from '../../core/ui/InlineError';
import { LimitedText } from '../../core/ui/LimitedText';
import { MetricCard } from '../../core/ui/MetricCard';
import { PagePadding } from '../../core/ui/PagePadding';
import { PerformanceChart } from '../../core/ui/PerformanceChart';
import { PlatformBadge } from '../../core/ui/PlatformBadge';
import { QuickActionTile } from '../../core/ui/QuickActionTile';
import { RatioGrid } from '../../core/ui/RatioGrid';
import { SectionTitle } from '../../core/ui/SectionTitle';
import { usePageData } from '../../core/ui/usePageData';
import { UpcomingPublicationCard } from './UpcomingPublicationCard';
import { chartPoints } from './chartPoints';
import { type DashboardData, FIRST_PERIOD, dashboardStartup, fetchDashboard } from './dashboardStartup';
import { dashboardLayout } from './dashboardLayout';
import { type DashboardPeriod, dashboardPeriods, periodInfo } from './dashboardPeriods';
import { accountName, accountPlatform, accountsSubtitle } from './dashboardRecords';
import { greetingLine } from './greetingLine';
import { AppIcon } from '../../core/ui/AppIcon';
import { useFabRoom } from '../../core/ui/useFabRoom';
import { LazyMenu } from '../../core/ui/LazyMenu';
import { headingProps } from '../../core/ui/headingProps';
import { useTextTones } from '../../core/theme/useTextTones';

/**
 * Space between grid cells, handed to both grids. It enters the cell width: four columns lose
 * three gaps, or 36, before the rest is divided.
 */
const GAP = 12;

/** Compact form of a figure; anything but a number or a numeric text gives "—". */
function figure(value: JsonValue | undefined): string {
  // Zero passes the type test and is formatted as a number; only a missing value or another type
  // is turned into null.
  return compactNumber(typeof value === 'number' || typeof value === 'string' ? value : null);
}
/**
 * Shown until a first load has arrived. The empty maps make the figures read as dashes, and the
 * empty lists select the empty cards.
 */
const EMPTY: DashboardData = {
  period: FIRST_PERIOD,
  summary: {},
  statistics: {},
  upcoming: [],
  accounts: [],
};
/**
 * A cut for display only. The request asks for more than this, and the calendar button leads to
 * the rest.
 */
const UPCOMING_SHOWN = 5;
/** The accounts asked of the service: a longer answer draws no more chips than that (the count reads them all). */
const ACCOUNT_CHIPS_SHOWN = 100;

/**
 * The page does not navigate by itself; its owner decides what each action opens. Some callbacks
 * serve two places: onShowCalendar is behind the "Calendrier" tile and the "Voir calendrier"
 * button.
 */
export interface DashboardPageProps {
  /**
   * Also used by the button of the empty publications card, which appears only for a session that
   * can edit.
   */
  onOpenPublications: () => void;
  onOpenStudio: () => void;
  onShowCalendar: () => void;
  onShowInbox: () => void;
  onOpenModules: () => void;
}

/**
 * Button and menu for choosing the period. It holds only whether the menu is open; the period
 * itself belongs to the page and comes back through the period prop after onChoose.
 */
function PeriodMenu({
  period,
  onChoose,
}: {
  period: DashboardPeriod;
  onChoose: (p: DashboardPeriod) => void;
}) {
  const [open, setOpen] = useState(false);
  // A period has several wordings: button is the short one ("7 j"), entry is the menu line ("30
  // jours") and card is the one on the performance card ("7 derniers jours").
  const current = periodInfo(period);
  return (
    <LazyMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <TouchableRipple
          onPress={() => setOpen(true)}
          style={styles.periodButton}
          borderless
          accessibilityRole="button"
          accessibilityLabel={`Période : ${current.button}`}
        >
          <View style={styles.periodRow}>
            <Text style={styles.periodText}>{current.button}</Text>
            <AppIcon name="chevron-down" size={18} color={palette.ink} />
          </View>
        </TouchableRipple>
      }
    >
      {dashboardPeriods.map((entry) => (
        <ChoiceMenuItem
          key={entry.value}
          title={entry.entry}
          checked={entry.value === current.value}
          onPress={() => {
            // The menu closes whatever was picked, even the current period, for which the page
            // then does nothing.
            setOpen(false);
            onChoose(entry.value);
          }}
        />
      ))}
    </LazyMenu>
  );
}

/**
 * Takes a value that is already formatted. Caption and value are held to one line each, so the
 * metrics keep the same height when they share a row.
 */
function HeroMetric({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.heroMetric}>
      <Text style={styles.heroCaption} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.heroValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The period received here is the one the statistics were loaded for, not the one selected in the
 * menu. The two differ while a new period is loading and after that load has failed.
 */
function PerformanceHero({ statistics, period }: { statistics: JsonMap; period: DashboardPeriod }) {
  // Statistics without metrics still give a map to read from, so the three figures become dashes
  // instead of throwing.
  const metrics = JsonUtils.map(statistics.metrics);
  // Tied to the identity of the statistics object, so a render caused by something else, such as a
  // width measurement, does not derive the points again.
  const points = useMemo(() => chartPoints(statistics), [statistics]);
  return (
    <AppSurfaceCard color={palette.ink} borderColor={palette.ink} padding={18} testID="performance-card">
      <View style={styles.heroHead}>
        <Text style={styles.heroTitle}>Performance globale</Text>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{periodInfo(period).card}</Text>
        </View>
      </View>
      <View style={styles.heroMetrics}>
        <HeroMetric label="Impressions" value={figure(metrics.impressions)} />
        <HeroMetric label="Engagement" value={figure(metrics.engagements)} />
        <HeroMetric label="Clics" value={figure(metrics.clicks)} />
      </View>
      <PerformanceChart points={points} height={120} color={palette.brandRed} onDark />
    </AppSurfaceCard>
  );
}

/**
 * Splits `items` into rows of `columns` cells of equal width, the last row padded with empty cells. Once the
 * width is measured, a cell is `ratio` times wider than high, or taller when its content needs it (larger text,
 * a narrow phone), and the cells of a row share the tallest height, so content never runs over the next row.
 */
/** The first tab: greeting, the period's performance, quick actions, activity, the queue and the networks. */
export function DashboardPage({
  onOpenPublications,
  onOpenStudio,
  onShowCalendar,
  onShowInbox,
  onOpenModules,
}: DashboardPageProps) {
  const tones = useTextTones();
  const session = useSession();
  // The period asked for. The period of the figures on screen is page.data.period, which changes
  // only when a load succeeds.
  const [period, setPeriod] = useState<DashboardPeriod>(FIRST_PERIOD);
  // Zero until the first layout event, so the first render runs before the grids have a width to
  // compute cell heights from.
  const [width, setWidth] = useState(0);
  // Added to the bottom padding of 18, so that the end of the page can scroll further up by that
  // amount.
  const fabRoom = useFabRoom();
  // The first load is what start-up sent ahead for this sign-in and workspace, when it did: drawn at once when
  // it has already come, else waited for.
  const [early] = useState(() => session.settledStartupAnswer(dashboardStartup));
  // The dependencies matter: a new session or period gives a new function, and that is what starts
  // another load. Leaving out period would keep fetching the old one.
  const load = useCallback(async () => {
    // Start-up only asked for the first period, so any other skips the wait and fetches directly.
    const later = period === FIRST_PERIOD ? await session.startupAnswer(dashboardStartup) : null;
    // When the session has no start-up answer to give, the value is null or undefined and the
    // normal fetch takes over.
    return later ?? fetchDashboard(session.api, period);
  }, [session, period]);
  // With early filled, the page opens with data; otherwise it opens with EMPTY. A failed load sets
  // error and leaves data as it was, so the old figures stay visible beside the message.
  const page = usePageData(load, { initial: EMPTY, loaded: early });
  // The four parts come from one object and so from one load; figures of two periods are never
  // mixed.
  const { summary, statistics, upcoming, accounts } = page.data;

  // Picking the current period leaves the state alone, so load keeps its identity and no request
  // is sent.
  const choosePeriod = (value: DashboardPeriod) => {
    if (value !== period) setPeriod(value);
  };

  // Gives columns and ratios for the measured width. At 358 the activity grid has 2 columns with
  // ratio 1.35, at 1000 it has 6 with ratio 1.55; the quick actions keep 4 columns and change only
  // their ratio, from 0.92 to 1.35.
  const layout = dashboardLayout(width);
  // Attached to the column inside the page padding, so the width is what the grids really have,
  // not that of the screen.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Like the metrics, these sections may be absent from the statistics; their tiles then show
  // dashes.
  const inbox = JsonUtils.map(statistics.inbox);
  const social = JsonUtils.map(statistics.socialAccounts);
  // Each row is label, formatted value and icon. The label is also the React key, so it must stay
  // unique. The first three figures come from the summary, which is requested without a period;
  // the last three come from the statistics and follow the chosen one.
  const activity: [string, string, string][] = [
    ['Publications', figure(summary.publications), 'file-document-outline'],
    ['Planifiées', figure(summary.scheduled), 'clock-outline'],
    ['Publiées', figure(summary.published), 'send-outline'],
    ['Conversations', figure(inbox.conversationCount), 'forum-outline'],
    ['Messages', figure(inbox.messageCount), 'chat-outline'],
    ['Comptes actifs', figure(social.active), 'hub'],
  ];

  // The menu receives the selected period and the performance card the loaded one, so the card
  // never labels old figures with a new period. An error is inserted above the content and does
  // not replace it; its retry runs the load for the period still selected. The subtitle of the
  // networks counts all accounts, before the cut to 100 chips. Publications and accounts without
  // an id use their index as key, which keeps siblings without ids apart.
  return (
    <BusyOverlay busy={page.busy}>
      <ScrollView
        style={styles.page}
        refreshControl={
          <RefreshControl
            refreshing={page.refreshing}
            onRefresh={page.pull}
            colors={[palette.brandRed]}
            tintColor={palette.brandRed}
          />
        }
      >
        <PagePadding bottom={18 + fabRoom}>
          <View onLayout={onLayout} style={styles.column}>
            <View style={styles.header}>
              <View style={styles.headerTexts}>
                <LimitedText lines={2} style={styles.greeting} {...headingProps(1)}>
                  {greetingLine(session.services.clock.now().getHours(), session.fullName)}
                </LimitedText>
                <LimitedText lines={2} variant="bodyMedium" style={[styles.lead, tones.muted]}>
                  {`Voici ce qui se passe sur ${session.activeWorkspaceName}.`}
                </LimitedText>
              </View>
              <PeriodMenu period={period} onChoose={choosePeriod} />
            </View>

            {page.error ? <InlineError message={page.error} onRetry={() => void page.reload()} /> : null}

            <PerformanceHero statistics={statistics} period={page.data.period} />

            <SectionTitle title="Actions rapides" subtitle="Les flux les plus utilisés, en un geste." />
            <RatioGrid columns={4} ratio={layout.quickTileRatio} width={width} gap={GAP}>
              {[
                <QuickActionTile
                  key="post"
                  icon="pencil-outline"
                  label="Créer un post"
                  onPress={onOpenPublications}
                  highlighted
                />,
                <QuickActionTile
                  key="studio"
                  icon="star-four-points-outline"
                  label="Studio IA"
                  onPress={onOpenStudio}
                />,
                <QuickActionTile
                  key="calendar"
                  icon="calendar-month-outline"
                  label="Calendrier"
                  onPress={onShowCalendar}
                />,
                <QuickActionTile key="inbox" icon="forum-outline" label="Inbox" onPress={onShowInbox} />,
              ]}
            </RatioGrid>

            <RatioGrid columns={layout.activityColumns} ratio={layout.activityRatio} width={width} gap={GAP}>
              {activity.map(([label, value, icon]) => (
                <MetricCard key={label} label={label} value={value} icon={icon} />
              ))}
            </RatioGrid>

            <SectionTitle
              title="Prochaines publications"
              subtitle="Votre file éditoriale planifiée."
              trailing={
                <Button {...appTheme.components.textButton} onPress={onShowCalendar}>
                  Voir calendrier
                </Button>
              }
            />
            {upcoming.length === 0 ? (
              <EmptyStateCard
                icon="calendar-check-outline"
                title="Aucune publication planifiée"
                message="Créez un contenu et choisissez une date de diffusion pour le retrouver ici."
                action={
                  session.canEdit ? (
                    <Button {...appTheme.components.filledButton} icon="plus" onPress={onOpenPublications}>
                      Créer un post
                    </Button>
                  ) : undefined
                }
              />
            ) : (
              <View style={styles.list}>
                {upcoming.slice(0, UPCOMING_SHOWN).map((publication, i) => (
                  <UpcomingPublicationCard
                    key={JsonUtils.id(publication) || `upcoming${i}`}
                    publication={publication}
                  />
                ))}
              </View>
            )}

            <SectionTitle
              title="Réseaux connectés"
              subtitle={accountsSubtitle(accounts.length)}
              trailing={
                <Button {...appTheme.components.textButton} onPress={onOpenModules}>
                  Gérer
                </Button>
              }
            />
            {accounts.length === 0 ? (
              <EmptyStateCard
                icon="hub"
                title="Aucun réseau connecté"
                message="Connectez vos comptes sociaux depuis le module Comptes sociaux."
              />
            ) : (
              <AppSurfaceCard padding={14}>
                <View style={styles.chips}>
                  {accounts.slice(0, ACCOUNT_CHIPS_SHOWN).map((account, i) => (
                    <View key={JsonUtils.id(account) || `account${i}`} style={styles.chip}>
                      <PlatformBadge platform={accountPlatform(account)} small />
                      <Text numberOfLines={1} style={styles.chipName}>
                        {accountName(account)}
                      </Text>
                    </View>
                  ))}
                </View>
              </AppSurfaceCard>
            )}
          </View>
        </PagePadding>
      </ScrollView>
    </BusyOverlay>
  );
}

/**
 * The radius of 999 exceeds half the height of the small elements that use it, which gives them
 * fully round ends. A chip's name is limited to a width of 150 and is cut to one line, so a long
 * account name cannot take over a row. In the performance card, flexShrink 0 on the metrics is
 * what makes the row wrap instead of squeezing the figures.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { gap: 18 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerTexts: { flex: 1 },
  greeting: { fontSize: 26, lineHeight: 32, fontWeight: '900', letterSpacing: -0.6, color: palette.ink },
  lead: { marginTop: 4 },
  periodButton: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  periodRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  periodText: { fontWeight: '800', color: palette.ink },
  heroHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  heroTitle: { color: palette.white, fontSize: 18, fontWeight: '800', flexShrink: 1 },
  pill: {
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  pillText: { color: palette.white, fontSize: 11.5, fontWeight: '700' },
  /** The figures share the row at their own widths and go to a second row when large text needs it. */
  heroMetrics: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 16, marginBottom: 8 },
  heroMetric: { flexGrow: 1, flexShrink: 0 },
  heroCaption: { color: palette.hint, fontSize: 12, fontWeight: '600' },
  heroValue: { color: palette.white, fontSize: 24, lineHeight: 30, fontWeight: '900', marginTop: 4 },
  list: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.border,
    paddingLeft: 4,
    paddingRight: 12,
    paddingVertical: 4,
  },
  chipName: { maxWidth: 150, fontWeight: '700', color: palette.ink },
});
