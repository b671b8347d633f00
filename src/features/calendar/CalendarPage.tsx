/*
 * Shows a month of events and publications, with a week strip, the selected day's list and an
 * overview of the month. The `view` state drives it all: its month sets the window to load, and
 * its selected day filters the loaded records without another request. Day counts, day entries and
 * the overview derive from the same page data. Creating, editing and deleting end in a reload, so
 * the lists are not patched by hand. `MonthOverview` is built once and placed under the day's list
 * or beside it, depending on the width.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Icon, IconButton, Text } from 'react-native-paper';

import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { platformCodes } from '../../core/api/platformCodes';
import { shortDateTime } from '../../core/format/shortDateTime';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { palette, withOpacity } from '../../core/theme/palette';
import { AppSurfaceCard, CardButton } from '../../core/ui/AppSurfaceCard';
import { CardMenu } from '../../core/ui/CardMenu';
import { choiceState } from '../../core/ui/choiceState';
import { useTabList } from '../../core/ui/tabList';
import { confirmAction } from '../../core/ui/confirmAction';
import { EditorSheet, useSheet } from '../../core/ui/EditorSheet';
import { EmptyStateCard } from '../../core/ui/EmptyStateCard';
import { ListPage } from '../../core/ui/ListPage';
import { PlatformBadge } from '../../core/ui/PlatformBadge';
import { ResourceCard } from '../../core/ui/ResourceCard';
import { SectionTitle } from '../../core/ui/SectionTitle';
import { StatusBadge } from '../../core/ui/StatusBadge';
import { usePageData } from '../../core/ui/usePageData';
import { useFabRoom } from '../../core/ui/useFabRoom';
import {
  addDays,
  atMidnight,
  clockText,
  dayKey,
  dayLabel,
  type LocalDate,
  type LocalDateTime,
  localDateTimeAt,
  monthLabel,
  monthWindow,
  sameDay,
  sameMonth,
  shiftMonth,
  WEEKDAY_SHORT_NAMES,
  weekOf,
} from './calendarDates';
import {
  type CalendarData,
  calendarData,
  type CalendarEntry,
  dayAccessibilityLabel,
  daySubtitle,
  entriesOfDay,
  dayCounts,
  entryTitle,
  monthSubtitle,
} from './calendarRecords';
import { CalendarEventEditor } from './CalendarEventEditor';
import { headingProps } from '../../core/ui/headingProps';
import { useTextTones } from '../../core/theme/useTextTones';
import { useAppTheme } from '../../core/theme/AppThemeContext';

/** From this width the month view stays open beside the day's list. */
const SIDE_BY_SIDE = 1180;
/**
 * Below this width the strip's cells sit closer together; 390 itself still has the normal spacing.
 */
const NARROW = 390;
const EMPTY: CalendarData = { events: [], publications: [] };
/**
 * `as const` keeps the values as literal types, so the menu's choice can be compared with 'edit'
 * and leave only 'delete'.
 */
const EVENT_ACTIONS = [
  { value: 'edit', label: 'Modifier' },
  { value: 'delete', label: 'Supprimer' },
] as const;

interface CalendarView {
  /** Midnight on the first day of the shown month. */
  month: LocalDate;
  /**
   * Carries a time as well: the current one when today is chosen through the month or today
   * controls, midnight for a day picked in the strip.
   */
  selected: LocalDateTime;
}

/**
 * The calendar tab: a month at a time, the week strip around the selected day with a mark on the days that hold
 * something, the day's events and publications by time, and the whole month's list (beside the day on wide
 * screens). Editors create, edit and delete events; publications are only shown.
 */
export function CalendarPage() {
  const session = useSession();
  const { width } = useWindowDimensions();
  const fabRoom = useFabRoom();
  const clock = session.services.clock;
  const timeZone = clock.timeZone();
  const canEdit = session.canEdit;
  // Asks the clock at each call, so a page left open past midnight still finds the right current
  // day.
  const localNow = useCallback(() => localDateTimeAt(clock.now(), clock.timeZone()), [clock]);
  // Runs for the first render only. A shift of 0 months turns the current moment into the first
  // day of its month.
  const [view, setView] = useState<CalendarView>(() => {
    const now = localNow();
    return { month: shiftMonth(now, 0), selected: now };
  });
  // Matters only on narrower screens, where the overview can be folded; it starts closed.
  const [monthOpen, setMonthOpen] = useState(false);
  // The sheet's value is the event to edit, or null for a new one.
  const editor = useSheet<JsonMap | null>();

  // Both bounds are texts covering the whole month: December 2026 gives 2026-12-01T00:00:00.000 to
  // 2026-12-31T23:59:59.000.
  const { from, to } = monthWindow(view.month);
  // Depends on the window's texts, which compare by value. Choosing another day of the month
  // leaves them equal, so `load` keeps its identity; another month changes it.
  const load = useCallback(
    async () => calendarData(await session.api.getCalendar(from, to)),
    [session, from, to],
  );
  const page = usePageData(load, { initial: EMPTY });
  // Counted once per load, not per cell: the strip then only looks its seven days up in the map.
  const counts = useMemo(() => dayCounts(page.data, timeZone), [page.data, timeZone]);
  // Filters what is already loaded. The zone matters because it can decide on which day a time
  // falls: 23:30 UTC in December is 00:30 the next day in Paris.
  const entries = useMemo(
    () => entriesOfDay(page.data, view.selected, timeZone),
    [page.data, view.selected, timeZone],
  );

  // The next month is worked out from the latest state, so quick presses add up instead of
  // starting from the same month.
  const _shiftMonth = (delta: number) => {
    const now = localNow();
    setView((current) => {
      const month = shiftMonth(current.month, delta);
      // With today on 20 December, going forward selects 1 January, and coming back selects the
      // 20th again and not the 1st.
      return { month, selected: sameMonth(now, month) ? now : atMidnight(month) };
    });
  };
  // Moves the month and the day together, so the strip, the title and the loaded window agree.
  const showToday = () => {
    const now = localNow();
    setView({ month: shiftMonth(now, 0), selected: now });
  };
  // Leaves the month as it is, so the title and the loaded window stay the same.
  const select = (date: LocalDate) => setView((current) => ({ ...current, selected: atMidnight(date) }));

  // Null opens an empty form. Only a truthy result of the sheet reloads the page; closing it
  // without saving costs no request.
  const _edit = async (event: JsonMap | null) => {
    if (await editor.open(event)) await page.reload();
  };
  const _delete = async (event: JsonMap) => {
    const id = JsonUtils.id(event);
    // Checked before the question, so no confirmation is asked for a deletion that could not be
    // addressed.
    if (id === '') return;
    const confirmed = await confirmAction(
      'Supprimer l’événement',
      'Cette suppression retirera l’événement du calendrier actif.',
    );
    // The page may have been left while the dialogue was open; the deletion is then dropped, as
    // after a refusal.
    if (!confirmed || !page.shown.isShown()) return;
    // The reload follows the deletion within one action. If the deletion fails, the reload is
    // skipped and the list stays as it was.
    await page.act(async () => {
      await session.api.deleteCalendarEvent(id);
      await page.reload();
    });
  };

  // The limit itself counts as wide: at 1180 the overview is an aside, at 1179 it is the list's
  // footer.
  const sideBySide = width >= SIDE_BY_SIDE;
  // The two buttons stand in a row from 600 to 1179 and are stacked outside that range: below it
  // the screen is narrow, above it the aside takes 380 of the width. The month label is a polite
  // live region, so a screen reader hears the new month after an arrow is pressed.
  const header = (
    <>
      <SectionTitle
        title="Calendrier"
        pageTitle
        subtitle="Planifiez vos contenus et gardez une vue claire du rythme éditorial."
        trailing={
          <View style={[styles.actions, width < 600 || width >= SIDE_BY_SIDE ? styles.actionsStacked : null]}>
            <Button {...appTheme.components.outlinedButton} icon="calendar-today" onPress={showToday}>
              Aujourd’hui
            </Button>
            {canEdit ? (
              <Button {...appTheme.components.filledButton} icon="plus" onPress={() => void _edit(null)}>
                Événement
              </Button>
            ) : null}
          </View>
        }
      />
      <AppSurfaceCard padding={14}>
        <View style={styles.monthRow}>
          <IconButton
            {...appTheme.components.iconButton}
            icon="chevron-left"
            accessibilityLabel="Mois précédent"
            onPress={() => _shiftMonth(-1)}
          />
          <Text style={styles.monthLabel} {...headingProps(2)} accessibilityLiveRegion="polite">
            {monthLabel(view.month)}
          </Text>
          <IconButton
            {...appTheme.components.iconButton}
            icon="chevron-right"
            accessibilityLabel="Mois suivant"
            onPress={() => _shiftMonth(1)}
          />
        </View>
        <View style={styles.stripRow}>
          <IconButton
            icon="chevron-double-left"
            size={18}
            style={styles.weekButton}
            accessibilityLabel="Semaine précédente"
            onPress={() => select(addDays(view.selected, -7))}
          />
          <WeekStrip
            selected={view.selected}
            month={view.month.month}
            countFor={(date) => counts.get(dayKey(date)) ?? 0}
            onSelect={select}
            narrow={width < NARROW}
          />
          <IconButton
            icon="chevron-double-right"
            size={18}
            style={styles.weekButton}
            accessibilityLabel="Semaine suivante"
            onPress={() => select(addDays(view.selected, 7))}
          />
        </View>
      </AppSurfaceCard>
    </>
  );

  // Side by side the overview is forced open and cannot be folded. `monthOpen` keeps its value
  // meanwhile, so narrowing the window brings back the earlier state.
  const month = (
    <MonthOverview
      data={page.data}
      canEdit={canEdit}
      timeZone={timeZone}
      onEdit={(event) => void _edit(event)}
      open={sideBySide || monthOpen}
      collapsible={!sideBySide}
      onToggle={() => setMonthOpen((open) => !open)}
    />
  );

  // The "p" or "e" prefix keeps an event and a publication with the same id from sharing a key,
  // and the index stands in for an absent id. Publications get no handlers, which makes their
  // cards read-only; events keep theirs for viewers too, as the editor then only shows the record.
  // The footer and the aside are exclusive, so the overview is mounted once.
  return (
    <>
      <ListPage
        page={page}
        records={entries}
        keyOf={(entry, index) => `${entry.publication ? 'p' : 'e'}-${JsonUtils.id(entry.record) || index}`}
        renderItem={(entry) => (
          <ScheduleCard
            entry={entry}
            canEdit={canEdit}
            onEdit={entry.publication ? undefined : () => void _edit(entry.record)}
            onDelete={entry.publication ? undefined : () => void _delete(entry.record)}
          />
        )}
        header={header}
        beforeItems={
          <SectionTitle title={dayLabel(view.selected)} subtitle={daySubtitle(entries.length)} compact />
        }
        empty={
          <EmptyStateCard
            icon="calendar-check-outline"
            title="Journée libre"
            message="Sélectionnez un autre jour ou ajoutez un événement éditorial."
            action={
              canEdit ? (
                <Button {...appTheme.components.outlinedButton} icon="plus" onPress={() => void _edit(null)}>
                  Ajouter un événement
                </Button>
              ) : undefined
            }
          />
        }
        footer={sideBySide ? undefined : month}
        aside={sideBySide ? month : undefined}
        asideWidth={380}
        bottomInset={fabRoom}
      />
      <EditorSheet sheet={editor} height="content" accessibilityLabel="Éditeur d’événement">
        {(event) => <CalendarEventEditor event={event} />}
      </EditorSheet>
    </>
  );
}

interface WeekStripProps {
  /**
   * Decides both the highlighted cell and the week drawn, since the strip shows the week that
   * contains it.
   */
  selected: LocalDate;
  /** The shown month's number: days of other months are drawn light. */
  month: number;
  /**
   * Gives 0 for a day without entries, which has no key in the map of counts.
   */
  countFor: (date: LocalDate) => number;
  onSelect: (date: LocalDate) => void;
  /**
   * Halves the margin on each side of a cell, from 3 to 1.5; over seven cells that frees 21
   * points.
   */
  narrow: boolean;
}

/**
 * The days are tabs: choosing one shows its entries under the strip, and the chosen one is the selected tab (what
 * screen readers say of it, on the web and on native alike).
 */
function WeekStrip({ selected, month, countFor, onSelect, narrow }: WeekStripProps) {
  // The cells below are keyed by position, so a move of one week reuses them. The same weekday
  // stays selected, and its highlight therefore does not animate again.
  const tabList = useTabList('Jours de la semaine');
  return (
    <View style={styles.strip} {...tabList}>
      {weekOf(selected).map((date, index) => (
        <DayCell
          key={index}
          date={date}
          weekday={WEEKDAY_SHORT_NAMES[index] ?? ''}
          selected={sameDay(date, selected)}
          inMonth={date.month === month}
          count={countFor(date)}
          onPress={() => onSelect(date)}
          spacing={narrow ? 1.5 : 3}
        />
      ))}
    </View>
  );
}

interface DayCellProps {
  date: LocalDate;
  weekday: string;
  selected: boolean;
  inMonth: boolean;
  /**
   * Events and publications of the day together; it sets the bar's width and is spoken in the
   * label.
   */
  count: number;
  onPress: () => void;
  spacing: number;
}

/**
 * In milliseconds, for the highlight to fade in or out.
 */
const SELECT_MS = 160;

function DayCell({ date, weekday, selected, inMonth, count, onPress, spacing }: DayCellProps) {
  // One value for the cell's whole life, created by the initialiser. It starts at its final
  // position, so a cell that is mounted selected appears filled at once.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Runs again when `selected` changes: the cell that is left fades out while the new one fades
  // in.
  useEffect(() => {
    // The value drives a background colour, hence the JavaScript driver instead of the native one.
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: SELECT_MS,
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);
  // Starts from the same red at zero opacity, so the fade changes only the opacity and does not
  // pass through another hue.
  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(palette.brandRed, 0), palette.brandRed],
  });
  const colours = useAppTheme().palette;
  // Selection wins over the month: a selected day from a neighbouring month is white, not light.
  // The text colour switches at once; only the background fades.
  const dayColor = selected ? colours.white : inMonth ? colours.ink : colours.hint;
  // A day without entries keeps a transparent bar, so its number stays level with the others. When
  // selected, it shows a white bar 4 wide, against 15 for a day that holds something.
  const barColor = selected ? palette.white : count > 0 ? palette.brandRed : 'transparent';
  // The bar says nothing to a screen reader, so the label gives the count in words, as in "Dim 20
  // décembre, 3 éléments".
  return (
    <Pressable
      onPress={onPress}
      style={[styles.cellSlot, { marginHorizontal: spacing }]}
      {...choiceState('tab', selected)}
      accessibilityLabel={dayAccessibilityLabel(date, count)}
    >
      <Animated.View style={[styles.cell, { backgroundColor: background }]}>
        {/* The space keeps the two texts two words for whoever reads the cell's text as one (voice control). */}
        <Text
          style={[styles.weekday, { color: selected ? colours.white : colours.muted }]}
        >{`${weekday} `}</Text>
        <Text style={[styles.dayNumber, { color: dayColor }]}>{date.day}</Text>
        <View style={[styles.bar, { width: count > 0 ? 15 : 4, backgroundColor: barColor }]} />
      </Animated.View>
    </Pressable>
  );
}

interface ScheduleCardProps {
  entry: CalendarEntry;
  canEdit: boolean;
  /** Both present for an event, both absent for a publication. */
  onEdit?: () => void;
  /**
   * Called as soon as the menu item is chosen; the confirmation belongs to the page, not to the
   * card.
   */
  onDelete?: () => void;
}

/**
 * Draws one entry of the selected day. The presence of `onEdit` makes the card pressable, and the
 * menu needs both handlers and the edit right: a viewer can open an event but finds no actions on
 * it.
 */
function ScheduleCard({ entry, canEdit, onEdit, onDelete }: ScheduleCardProps) {
  const { labelSize } = useAppTheme();
  const tones = useTextTones();
  const title = entryTitle(entry);
  const status = JsonUtils.string(entry.record, 'status');
  // At most three badges, to keep them on one line with the status.
  const codes = platformCodes(entry.record).slice(0, 3);
  const kind = entry.publication ? 'publication' : 'événement';
  // One sentence for the whole card, such as "Réunion éditoriale, événement, dimanche 20 décembre
  // à 10:00".
  const label = `${title}, ${kind}, ${dayLabel(entry.at)} à ${clockText(entry.at)}`;
  // The label has to sit on one accessible element. A pressable card carries it as a button; a
  // publication's card is not pressable, so its inner row becomes that element and its texts are
  // read as one.
  return (
    <AppSurfaceCard padding={14} onPress={onEdit} accessibilityLabel={label} holdsControls>
      <View style={styles.entryRow} accessible={!onEdit} accessibilityLabel={onEdit ? undefined : label}>
        <View style={styles.entryTime}>
          <Text style={styles.time}>{clockText(entry.at)}</Text>
          <Text style={[styles.kind, tones.muted, { fontSize: labelSize(10) }]}>
            {entry.publication ? 'POST' : 'EVENT'}
          </Text>
        </View>
        <View
          style={[styles.entryBar, { backgroundColor: entry.publication ? palette.brandRed : palette.ink }]}
        />
        <View style={styles.entryBody}>
          <CardButton>
            <Text style={styles.entryTitle} numberOfLines={1}>
              {title}
            </Text>
          </CardButton>
          <View style={styles.badges}>
            <StatusBadge label={status} />
            {codes.map((code, index) => (
              <PlatformBadge key={`${code}-${index}`} platform={code} small />
            ))}
          </View>
        </View>
        {onEdit && onDelete && canEdit ? (
          <CardMenu
            title={title}
            entries={EVENT_ACTIONS}
            onChoose={(action) => (action === 'edit' ? onEdit() : onDelete())}
          />
        ) : null}
      </View>
    </AppSurfaceCard>
  );
}

interface MonthOverviewProps {
  data: CalendarData;
  canEdit: boolean;
  timeZone: string;
  /**
   * Called for events only, and only with the edit right.
   */
  onEdit: (event: JsonMap) => void;
  open: boolean;
  /** Phones: a section opened and closed by its title; wide screens: always open, in a column of its own. */
  collapsible: boolean;
  /**
   * Used only when the section is collapsible; the page owns the open state.
   */
  onToggle: () => void;
}

interface MonthItem {
  record: JsonMap;
  publication: boolean;
  /**
   * The position within its own list, so event 0 and publication 0 both exist; the keys below add
   * "e" or "p" to tell them apart.
   */
  index: number;
}

/** Every event, then every publication of the month, in the order received. */
function MonthOverview({ data, canEdit, timeZone, onEdit, open, collapsible, onToggle }: MonthOverviewProps) {
  const fabRoom = useFabRoom();
  // Events come first whatever their dates: the two lists are joined, not sorted together.
  const items: MonthItem[] = [
    ...data.events.map((record, index) => ({ record, publication: false, index })),
    ...data.publications.map((record, index) => ({ record, publication: true, index })),
  ];
  // Shared by both layouts. The chevron appears only where pressing the title does something.
  const title = (
    <View style={styles.monthTitle}>
      <SectionTitle
        title="Vue du mois"
        subtitle={monthSubtitle(data)}
        compact
        trailing={collapsible ? <Icon source={open ? 'chevron-up' : 'chevron-down'} size={24} /> : undefined}
      />
    </View>
  );
  // An event can be pressed here only with the edit right, unlike in the day's list, where a
  // viewer can open it too.
  const renderItem = (item: MonthItem) => {
    const { record, publication } = item;
    // The two kinds of record keep their time under different names. The raw text goes to
    // `shortDateTime` with the page's zone.
    const at = JsonUtils.string(record, publication ? 'scheduledAt' : 'startsAt');
    return (
      <ResourceCard
        title={entryTitle(item)}
        subtitle={shortDateTime(at, timeZone)}
        status={JsonUtils.string(record, 'status')}
        onPress={!publication && canEdit ? () => onEdit(record) : undefined}
      />
    );
  };
  const empty = (
    <EmptyStateCard
      icon="calendar-outline"
      title="Mois vide"
      message="Aucun événement ni publication planifiée pour ce mois."
    />
  );

  // The wide layout is a scrolling list of its own, with the title as its header. Its bottom
  // padding adds the room from `useFabRoom` to the normal 20, so the last card can scroll clear.
  if (!collapsible) {
    return (
      <FlatList
        data={items}
        keyExtractor={(item) => `${item.publication ? 'p' : 'e'}-${item.index}`}
        renderItem={({ item }) => renderItem(item)}
        ListHeaderComponent={title}
        ListEmptyComponent={empty}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={[styles.aside, { paddingBottom: styles.aside.padding + fabRoom }]}
        initialNumToRender={12}
        // A tab stop of its own: for a viewer its cards are no controls, and the list still has to scroll.
        focusable
        role="region"
        accessibilityLabel="Vue du mois"
      />
    );
  }
  // While closed, the list is not mounted at all, so a folded month costs no cards.
  // `aria-expanded` tells a screen reader which state the title button is in.
  return (
    <View style={styles.monthSection}>
      <Pressable onPress={onToggle} accessibilityRole="button" aria-expanded={open}>
        {title}
      </Pressable>
      {open ? (
        // Inside the page's own list, this list draws the cards near what the page's scrolling shows.
        <FlatList
          data={items}
          keyExtractor={(item) => `${item.publication ? 'p' : 'e'}-${item.index}`}
          renderItem={({ item }) => renderItem(item)}
          ListEmptyComponent={empty}
          ItemSeparatorComponent={Gap}
          initialNumToRender={12}
        />
      ) : null}
    </View>
  );
}

/**
 * Defined at module level so that its identity is stable; a separator created during render would
 * be a new component type each time and be remounted.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * `aside.padding` is also read in `MonthOverview` to work out the bottom padding, so it has to
 * remain a number. The strip can wrap because its cells do not shrink and are at least 36 wide.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actionsStacked: { flexDirection: 'column', alignItems: 'stretch' },
  monthRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  monthLabel: {
    flex: 1,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: '900',
    color: palette.ink,
  },
  stripRow: { flexDirection: 'row', alignItems: 'center' },
  // The days go on to a second line when their texts no longer fit in seven columns (large text).
  strip: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  weekButton: { margin: 0, width: 28 },
  cellSlot: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', minWidth: 36 },
  cell: { alignItems: 'center', paddingVertical: 10, borderRadius: 16, gap: 4 },
  weekday: { fontSize: 11.5, fontWeight: '700' },
  dayNumber: { fontSize: 17, fontWeight: '900' },
  bar: { height: 4, borderRadius: 2 },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  entryTime: { width: 52, alignItems: 'center' },
  time: { color: palette.brandRed, fontWeight: '900', fontSize: 16 },
  kind: { fontWeight: '800', marginTop: 2, letterSpacing: 0.6 },
  entryBar: { width: 3, alignSelf: 'stretch', borderRadius: 2 },
  entryBody: { flex: 1, gap: 6 },
  entryTitle: { fontWeight: '800', fontSize: 15, color: palette.ink },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  monthSection: { gap: 12 },
  monthTitle: { paddingVertical: 4 },
  aside: { padding: 20 },
  gap: { height: 12 },
});
