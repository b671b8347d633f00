/*
 * Renders the AI studio page and runs its requests through the session's API. The hero, the tool
 * cards, the benchmark dialog and the crisis sheet turn a press into a call to _run, which marks
 * the page busy, awaits the answer and stores it for ResultCard. Loading the brand profile goes
 * its own way: it fills a dialog and leaves the result alone. The generation started by
 * shown.begin() decides whether a late answer still counts, and the result's serial makes a new
 * answer scroll into view in a fresh card. StudioPage owns the shared state; the smaller
 * components get values and callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Dialog, Divider, IconButton, List, Portal, Text } from 'react-native-paper';

import { type JsonMap, type JsonValue, JsonUtils } from '../../core/api/JsonUtils';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { palette, withOpacity } from '../../core/theme/palette';
import { AppDialog } from '../../core/ui/AppDialog';
import { AppSurfaceCard, CardButton } from '../../core/ui/AppSurfaceCard';
import { BottomSheet } from '../../core/ui/BottomSheet';
import { BusyOverlay } from '../../core/ui/BusyOverlay';
import { EmptyStateCard } from '../../core/ui/EmptyStateCard';
import { failureText } from '../../core/ui/failureText';
import { PagePadding } from '../../core/ui/PagePadding';
import { PlatformBadge } from '../../core/ui/PlatformBadge';
import { RatioGrid } from '../../core/ui/RatioGrid';
import { SectionTitle } from '../../core/ui/SectionTitle';
import { showSnack } from '../../core/ui/showSnack';
import { StatusBadge } from '../../core/ui/StatusBadge';
import { useStillShown } from '../../core/ui/useStillShown';
import { parseBrandProfile } from './parseBrandProfile';
import { crisisIdOf, primaryText } from './primaryText';
import {
  STUDIO_SIDE_BY_SIDE,
  type StudioModeIndex,
  type StudioPlatform,
  studioModes,
  studioPlatforms,
  toolGridLayout,
} from './studioModes';
import { AppIcon } from '../../core/ui/AppIcon';
import type { IconName } from '../../core/ui/iconNames';
import { useFabRoom } from '../../core/ui/useFabRoom';
import { TextField } from '../../core/ui/TextField';
import { useFieldRefusals } from '../../core/ui/useFieldRefusals';
import { headingProps } from '../../core/ui/headingProps';
import { useTextTones } from '../../core/theme/useTextTones';
import { fieldIcon } from '../../core/ui/fieldIcon';
import { DialogActions } from '../../core/ui/DialogActions';
import { useAppTheme } from '../../core/theme/AppThemeContext';
import { choiceState } from '../../core/ui/choiceState';
import { useTabList } from '../../core/ui/tabList';

/**
 * The space between the tool cards, handed to the grid that lays them out.
 */
const GAP = 12;
const CHIP_MS = 180;
/**
 * The tool column keeps this width in the side-by-side layout, and the main column takes the rest.
 */
const TOOL_COLUMN_WIDTH = 400;
/**
 * Used twice: as the page's top padding and as the offset added to the result's measured position.
 * The two must stay equal, or scrolling to an answer lands off target.
 */
const PAGE_TOP = 18;

/**
 * One card of the tool grid. The title doubles as the React key and the accessibility label, so it
 * has to be unique among the tools.
 */
interface ToolData {
  title: string;
  text: string;
  icon: IconName;
  action: () => void;
}

/** The request in flight: when it started (for the elapsed seconds). */
interface Running {
  /**
   * Milliseconds from the session's clock. It also serves as the key of RunProgress, so a request
   * with another start time gets a fresh counter.
   */
  startedAt: number;
}

const error = (text: string) => showSnack(text, { error: true });

/** The progress line of a running request: the whole seconds since it started, ticking every second. */
function RunProgress({ startedAt, now }: { startedAt: number; now: () => number }) {
  const tones = useTextTones();
  // Starts at 0 and is first updated after one second, so a quick answer shows no higher count.
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    // The seconds are worked out from the clock instead of counted tick by tick, so a delayed
    // timer does not make them drift: 3,400 ms after the start gives 3.
    const timer = setInterval(() => setElapsed(Math.floor((now() - startedAt) / 1000)), 1000);
    // Stops the timer when the line goes away or its inputs change. A restarted timer still shows
    // the right figure because the start time is kept outside it.
    return () => clearInterval(timer);
  }, [startedAt, now]);
  return (
    <Text style={[styles.progress, tones.muted]} accessibilityLiveRegion="polite">
      {`Velquin AI prépare la réponse… ${elapsed} s`}
    </Text>
  );
}

/** The AI studio: four generation modes on one text, seven tools, and the answer of the last action. */
export function StudioPage() {
  const tones = useTextTones();
  const session = useSession();
  // Tells a late answer whether it may still touch the page: begin() opens a generation for a
  // request, isShown() serves the profile load, which has no generation.
  const shown = useStillShown();
  const { width: windowWidth } = useWindowDimensions();
  const fabRoom = useFabRoom();
  // An index into studioModes, which supplies the hero's texts; _primaryAction branches on the
  // same index, so the order of the modes and those branches must match.
  const [mode, setMode] = useState<StudioModeIndex>(0);
  // Shared by the generating modes and the memory tool, which takes its search from this same
  // field.
  const [mainText, setMainText] = useState('');
  const [platform, setPlatform] = useState<StudioPlatform>('instagram');
  const [sector, setSector] = useState('');
  // Filled by hand in the crisis sheet or by _run when an answer carries a crisis id.
  const [alertId, setAlertId] = useState('');
  const [running, setRunning] = useState<Running | null>(null);
  // Covers the brand profile from the start of its loading until its dialog closes. It is separate
  // from running, so the overlay offers no cancel button for it.
  const [profileBusy, setProfileBusy] = useState(false);
  // Null means that no answer is held. The wrapper keeps that apart from an answer whose JSON
  // value is itself null, and the serial tells two equal answers apart.
  const [result, setResult] = useState<{ value: JsonValue; serial: number } | null>(null);
  const [resultTitle, setResultTitle] = useState('Résultat');
  const [benchmarkOpen, setBenchmarkOpen] = useState(false);
  const [crisisOpen, setCrisisOpen] = useState(false);
  // Doubles as the dialog's open state: null is closed, while an empty string is an open dialog
  // whose text was erased.
  const [profileText, setProfileText] = useState<string | null>(null);
  const refusals = useFieldRefusals<'main' | 'profile'>();
  // Zero until the first layout pass reports the real width of the tool area.
  const [toolsWidth, setToolsWidth] = useState(0);
  const scroller = useRef<ScrollView>(null);
  /** Where the result section starts in the scrolling content. */
  const resultTop = useRef(0);
  // Either kind of work raises the overlay, but only a running request gives it a cancel button.
  const busy = running !== null || profileBusy;

  // A new answer is brought into view: on a phone the result lies under the tools.
  const serial = result?.serial ?? 0;
  // Depends on the serial, not the value, so an identical answer scrolls too. Clearing the result
  // brings the serial back to 0, which the guard skips, and the next answer is 1 again.
  useEffect(() => {
    // Leaves 8 above the section and never scrolls to a negative offset: a section at 918 is
    // scrolled to 910, one at 5 to 0.
    if (serial > 0) scroller.current?.scrollTo({ y: Math.max(0, resultTop.current - 8), animated: true });
  }, [serial]);
  // Editing rights gate generating and saving the profile; moderation rights gate the buttons of
  // the crisis sheet.
  const { canEdit, canModerate } = session;

  /**
   * The one path by which an answer reaches the page; a cancelled or superseded request changes nothing. True
   * once its answer is shown.
   */
  const _run = async (title: string, request: () => Promise<JsonValue>): Promise<boolean> => {
    // Only the newest request may change the page; cancelling starts a newer generation with no request.
    const current = shown.begin();
    // Set before the request is sent, so the overlay and the progress line cover the whole wait. A
    // newer request overwrites the start time of an older one.
    setRunning({ startedAt: session.services.clock.now().getTime() });
    try {
      const answer = await request();
      // Has to come right after the await: while it waited, the request may have been cancelled or
      // overtaken by another.
      if (!current()) return false;
      // Takes the serial from the state at the moment of the update, so each answer stored over
      // another gets the next number.
      setResult((previous) => ({ value: answer, serial: (previous?.serial ?? 0) + 1 }));
      // Changed only together with an answer. A failed request therefore leaves the former title
      // above the former result.
      setResultTitle(title);
      const crisisId = crisisIdOf(answer);
      // An answer without a crisis id leaves the field as it was, so an id typed or found earlier
      // survives the other tools.
      if (crisisId !== '') setAlertId(crisisId);
      return true;
    } catch (failure) {
      // The failure of a cancelled request stays silent, since the user has already moved on. The
      // page's result is untouched in both cases.
      if (current()) error(failureText(failure));
      return false;
    } finally {
      // Without this check, an old request ending late would remove the overlay and the cancel
      // button of the one that replaced it.
      if (current()) setRunning(null);
    }
  };

  // Does not abort the call itself. Opening a new generation makes the pending answer stale, and
  // clearing running frees the page at once instead of when that answer comes.
  const cancel = () => {
    shown.begin();
    setRunning(null);
  };

  /** A local check of the main zone: the message on the zone and in a snack. */
  const refuseMain = (text: string) => {
    // The refusal stays on the field after the snack has gone.
    refusals.refuse('main', text);
    error(text);
  };

  // Runs the hero's button for the current mode. Modes 0 and 2 work on the main text and refuse a
  // blank one before anything is sent; the other modes send no text and run with an empty field.
  const _primaryAction = () => {
    // Trimmed first, so a text made of spaces counts as empty and the service gets no outer
    // blanks.
    const text = mainText.trim();
    if (mode === 0) {
      if (text === '') return refuseMain('Décrivez le contenu à générer.');
      void _run('Caption IA', () => session.api.generateCaption(text, 'fr'));
    } else if (mode === 1) {
      void _run('Idées de contenu', () => session.api.generateIdeas());
    } else if (mode === 2) {
      if (text === '') return refuseMain('Ajoutez un contenu à simuler.');
      // The only mode that uses the chosen platform; it is sent as a list of one.
      void _run('Simulation', () => session.api.simulate(text, [platform]));
    } else {
      void _run('Insights', () => session.api.generateInsights());
    }
  };

  // The tool card has no field of its own, so a blank query is refused on the main zone, where the
  // text has to be typed.
  const _searchMemory = () => {
    const query = mainText.trim();
    if (query === '') return refuseMain('Saisissez votre recherche dans la zone principale.');
    void _run('Mémoire d’entreprise', () => session.api.searchMemory(query));
  };

  const _showBenchmark = () => setBenchmarkOpen(true);
  const _showCrisisActions = () => setCrisisOpen(true);

  // Shared by the two buttons that act on an existing alert. The request is a function of the id,
  // so the field is read when the button is pressed.
  const crisisAction = (title: string, request: (id: string) => Promise<JsonValue>) => {
    const id = alertId.trim();
    // With a blank id nothing is sent and the sheet stays open, its field still within reach.
    if (id === '') return;
    // Closed before the request starts, so the overlay and then the answer are not hidden behind
    // the sheet.
    setCrisisOpen(false);
    void _run(title, () => request(id));
  };

  // The label is the button's text and key, while the title heads the result section once the
  // action has succeeded.
  const crisisButtons = [
    {
      label: 'Acquitter',
      icon: 'eye-outline',
      title: 'Alerte acquittée',
      request: (id: string) => session.api.acknowledgeCrisis(id),
    },
    {
      label: 'Résoudre',
      icon: 'check',
      title: 'Alerte résolue',
      request: (id: string) => session.api.resolveCrisis(id),
    },
  ];

  // Loads the profile into the dialog without going through _run, so the result, its title and the
  // alert id stay as they are, and a failed load leaves the dialog closed.
  const _editBrandProfile = async () => {
    setProfileBusy(true);
    try {
      const answer = await session.api.getBrandProfile();
      // The page may have gone away during the wait; neither its state nor a snack should follow
      // then.
      if (!shown.isShown()) return;
      // Setting the text is what opens the dialog. profileBusy is left on here on purpose of
      // closeProfile, which ends it together with the dialog.
      setProfileText(JsonUtils.pretty(answer));
    } catch (failure) {
      if (!shown.isShown()) return;
      error(failureText(failure));
      // After a failure no dialog opens, so nothing would later call closeProfile; the busy state
      // must end here.
      setProfileBusy(false);
    }
  };

  // Undoes all that opening set up: the text that shows the dialog, a refusal left on its field
  // and the busy state. Typed changes are dropped, and the next opening loads the profile again.
  const closeProfile = () => {
    setProfileText(null);
    refusals.clear('profile');
    setProfileBusy(false);
  };

  // A profile that is not JSON is refused before sending; it is sent from the open dialog, which closes once the
  // service took it: a refusal either way keeps the dialog open with what was typed.
  const saveProfile = async () => {
    // Declared outside the try so that only the parsing is caught here; errors of the request are
    // handled by _run.
    let body: JsonMap;
    try {
      body = parseBrandProfile(profileText ?? '');
    } catch (failure) {
      // Shown on the field and in a snack, and the return keeps the invalid text from reaching the
      // service.
      refusals.refuse('profile', failureText(failure));
      return error(failureText(failure));
    }
    // _run catches failures and reports them as false, so this await does not throw. The watch
    // wrapper ties the request to the profile field while _run still handles the outcome.
    const saved = await _run('Profil de marque', () =>
      refusals.watch(() => session.api.updateBrandProfile(body), 'profile'),
    );
    // A false result covers a refused save and an overtaken one; in both, the typed text stays in
    // the dialog.
    if (saved) closeProfile();
  };
  // True while a request runs with the dialog open. It blocks dismissing, closing and saving, so
  // the text stays put and a second save cannot be pressed before the first has ended.
  const savingProfile = profileText !== null && running !== null;

  // Rebuilt on each render, so every action closes over the current text and session. Each tool
  // either runs a request straight away or opens a dialog or sheet that asks for more.
  const tools: ToolData[] = [
    {
      title: 'Vue Studio',
      text: 'Santé, alertes et profil',
      icon: 'view-dashboard-outline',
      action: () => void _run('Dashboard Studio', () => session.api.getStudioDashboard()),
    },
    {
      title: 'Coach',
      text: 'Recommandations actionnables',
      icon: 'head-lightbulb-outline',
      action: () => void _run('Coach Velquin', () => session.api.getStudioCoach()),
    },
    {
      title: 'Santé',
      text: 'Score du workspace',
      icon: 'shield-plus-outline',
      action: () => void _run('Santé de marque', () => session.api.getStudioHealth()),
    },
    { title: 'Benchmark', text: 'Comparer votre secteur', icon: 'chart-areaspline', action: _showBenchmark },
    { title: 'Mémoire', text: 'Rechercher le contexte métier', icon: 'memory', action: _searchMemory },
    {
      title: 'Centre de crise',
      text: 'Détecter et traiter une alerte',
      icon: 'alert-outline',
      action: _showCrisisActions,
    },
    {
      title: 'Profil de marque',
      text: 'Tons, objectifs et secteur',
      icon: 'certificate-outline',
      // void marks the promise as deliberately not awaited; failures are handled inside the
      // function.
      action: () => void _editBrandProfile(),
    },
  ];

  // Decided by the window's width, whereas the tool grid goes by the measured width of its own
  // area. Wide pages put the result under the hero, narrow ones put it under the tools.
  const wide = windowWidth >= STUDIO_SIDE_BY_SIDE;
  // Computed from the measured width, so the columns follow a rotation or a switch between the two
  // page layouts.
  const grid = toolGridLayout(toolsWidth);
  const toolSection = (
    <View style={styles.column}>
      <SectionTitle
        title="Outils intelligents"
        subtitle="Analyse, mémoire, benchmark et sécurité de marque."
      />
      <View onLayout={(event: LayoutChangeEvent) => setToolsWidth(event.nativeEvent.layout.width)}>
        <RatioGrid columns={grid.columns} ratio={grid.ratio} width={toolsWidth} gap={GAP}>
          {tools.map((tool) => (
            <ToolCard key={tool.title} tool={tool} />
          ))}
        </RatioGrid>
      </View>
    </View>
  );
  // Built once and placed in one of two spots by the layout, so both show the same title, progress
  // line and card.
  const resultSection = (
    <View
      style={styles.column}
      onLayout={(event: LayoutChangeEvent) => {
        // The layout's y is relative to the parent column, so the page's top padding is added to
        // get a scroll offset: a section at y 900 is stored as 918. It is a ref because a new
        // position needs no render.
        resultTop.current = PAGE_TOP + event.nativeEvent.layout.y;
      }}
    >
      <SectionTitle
        title={resultTitle}
        subtitle={
          result !== null
            ? 'Réponse renvoyée par Velquin Studio.'
            : 'Le résultat de votre prochaine action apparaîtra ici.'
        }
        trailing={
          result !== null ? (
            <IconButton
              {...appTheme.components.iconButton}
              icon="close"
              accessibilityLabel="Effacer le résultat"
              onPress={() => setResult(null)}
            />
          ) : undefined
        }
      />
      {running !== null ? (
        <RunProgress
          key={running.startedAt}
          startedAt={running.startedAt}
          now={() => session.services.clock.now().getTime()}
        />
      ) : null}
      <ResultCard
        key={result?.serial ?? 0}
        result={result?.value}
        onCopy={(text) =>
          void session.services.clipboard
            .copyText(text)
            .then(() => showSnack('Texte copié.'))
            .catch((failure: unknown) => error(failureText(failure)))
        }
      />
    </View>
  );

  // Holds the hero, and the result too when the page is wide; on a narrow page the result comes
  // after the tools instead.
  const mainColumn = (
    <View style={styles.column}>
      <SectionTitle
        title="Studio IA"
        pageTitle
        subtitle="Créez, testez et améliorez vos contenus avec le contexte réel de votre marque."
      />
      <StudioHero
        mode={mode}
        onMode={refusals.editing('main', setMode)}
        text={mainText}
        onText={refusals.editing('main', setMainText)}
        refusal={refusals.of('main')}
        platform={platform}
        onPlatform={setPlatform}
        canEdit={canEdit}
        onGenerate={_primaryAction}
      />
      {wide ? resultSection : null}
    </View>
  );

  return (
    <>
      <BusyOverlay
        busy={busy}
        action={
          running !== null ? (
            <Button
              {...appTheme.components.outlinedButton}
              style={styles.cancel}
              icon="close"
              onPress={cancel}
            >
              Annuler
            </Button>
          ) : undefined
        }
      >
        <ScrollView ref={scroller} style={styles.page} keyboardShouldPersistTaps="handled">
          <PagePadding top={PAGE_TOP} bottom={18 + fabRoom}>
            {wide ? (
              <View style={styles.sideBySide}>
                <View style={styles.mainColumn}>{mainColumn}</View>
                <View style={styles.toolColumn}>{toolSection}</View>
              </View>
            ) : (
              <View style={styles.column}>
                {mainColumn}
                {toolSection}
                {resultSection}
              </View>
            )}
          </PagePadding>
        </ScrollView>
      </BusyOverlay>

      <Portal>
        <AppDialog
          visible={benchmarkOpen}
          onDismiss={() => setBenchmarkOpen(false)}
          style={appTheme.components.dialog.style}
          title="Benchmark"
        >
          <Dialog.Content>
            <TextField
              label="Secteur"
              placeholder="Ex. retail, fintech, éducation…"
              value={sector}
              onChangeText={setSector}
              autoFocus
            />
          </Dialog.Content>
          <DialogActions>
            <Button {...appTheme.components.textButton} onPress={() => setBenchmarkOpen(false)}>
              Annuler
            </Button>
            <Button
              {...appTheme.components.textButton}
              onPress={() => {
                // The dialog goes first so that the overlay with its cancel button is in view. The
                // sector stays in state and is there again at the next opening.
                setBenchmarkOpen(false);
                void _run('Benchmark', () => session.api.getBenchmark(sector));
              }}
            >
              Analyser
            </Button>
          </DialogActions>
        </AppDialog>

        <AppDialog
          visible={profileText !== null}
          dismissable={!savingProfile}
          onDismiss={closeProfile}
          style={[appTheme.components.dialog.style, styles.profileDialog]}
          title="Profil de marque"
        >
          <Dialog.ScrollArea style={styles.profileArea}>
            <ScrollView keyboardShouldPersistTaps="handled">
              <TextField
                label="JSON du profil"
                value={profileText ?? ''}
                onChangeText={refusals.editing('profile', setProfileText)}
                errorText={refusals.of('profile')}
                multiline
                numberOfLines={12}
                autoCapitalize="none"
                autoCorrect={false}
                style={[appTheme.components.textField.style, styles.profileField]}
                contentStyle={styles.mono}
              />
            </ScrollView>
          </Dialog.ScrollArea>
          <DialogActions>
            <Button {...appTheme.components.textButton} disabled={savingProfile} onPress={closeProfile}>
              Fermer
            </Button>
            <Button
              {...appTheme.components.textButton}
              disabled={!canEdit || savingProfile}
              loading={savingProfile}
              onPress={() => void saveProfile()}
            >
              Enregistrer
            </Button>
          </DialogActions>
        </AppDialog>
      </Portal>

      <BottomSheet
        visible={crisisOpen}
        onDismiss={() => setCrisisOpen(false)}
        accessibilityLabel="Centre de crise"
      >
        <View style={styles.sheet}>
          <Text variant="titleLarge" style={styles.sheetTitle} {...headingProps(2)}>
            Centre de crise
          </Text>
          <Text variant="bodyMedium" style={[styles.sheetText, tones.muted]}>
            Scannez les signaux actifs ou traitez une alerte existante.
          </Text>
          <Button
            {...appTheme.components.filledButton}
            icon="alert-outline"
            disabled={!canModerate}
            onPress={() => {
              // The sheet makes way for the answer. If the scan reports a crisis, _run puts its id
              // in the field below, ready for the next opening.
              setCrisisOpen(false);
              void _run('Scan de crise', () => session.api.crisisScan());
            }}
          >
            Scanner maintenant
          </Button>
          <TextField
            label="UUID de l’alerte"
            value={alertId}
            onChangeText={setAlertId}
            autoCapitalize="none"
            autoCorrect={false}
            left={fieldIcon('tag-outline')}
          />
          <View style={styles.sheetRow}>
            {crisisButtons.map(({ label, icon, title, request }) => (
              <Button
                key={label}
                {...appTheme.components.outlinedButton}
                style={[appTheme.components.outlinedButton.style, styles.pairItem]}
                contentStyle={[appTheme.components.outlinedButton.contentStyle, styles.pairButton]}
                icon={icon}
                disabled={!canModerate}
                onPress={() => crisisAction(title, request)}
              >
                {label}
              </Button>
            ))}
          </View>
        </View>
      </BottomSheet>
    </>
  );
}

/**
 * A mode tab whose background and label colour fade between the plain and the selected look. The
 * parent decides the selection; the chip keeps nothing but the progress of its fade.
 */
function ModeChip({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
}) {
  // The initialiser runs once, so the same animated value lasts for the chip's whole life. It
  // starts at its final position, so the chip selected at first does not fade in.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // Runs on the JavaScript side because the native driver does not handle colours such as a
    // background.
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: CHIP_MS,
      useNativeDriver: false,
    });
    animation.start();
    // A quick change of mode stops the running fade; the next one goes on from the value reached,
    // without a jump.
    return () => animation.stop();
  }, [selected, progress]);
  // At 0 the chip is a faint white veil over the dark band and at 1 it is solid white; values
  // between are blended.
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(palette.white, 0.12), palette.white],
  });
  // Moves against the background, from white to ink, so the label stays readable at both ends. The
  // icon takes a plain colour and switches at once.
  const color = progress.interpolate({ inputRange: [0, 1], outputRange: [palette.white, palette.ink] });
  return (
    <Pressable onPress={onPress} {...choiceState('tab', selected)} accessibilityLabel={label}>
      <Animated.View style={[styles.modeChip, { backgroundColor }]}>
        <AppIcon name={icon} size={16} color={selected ? palette.ink : palette.white} />
        <Animated.Text style={[styles.modeChipText, { color }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The page's main card: mode tabs, the text field, the platform choice and the generate button. It
 * holds no input of its own, so the text survives a change of mode and stays available to the
 * memory tool.
 */
function StudioHero({
  mode,
  onMode,
  text,
  onText,
  refusal,
  platform,
  onPlatform,
  canEdit,
  onGenerate,
}: {
  mode: StudioModeIndex;
  /**
   * Gets the index of the pressed tab, the same number that the page later uses to choose the
   * request.
   */
  onMode: (mode: StudioModeIndex) => void;
  text: string;
  onText: (text: string) => void;
  /** Why the main zone's text was refused at the last try. */
  refusal: string | null;
  platform: StudioPlatform;
  onPlatform: (platform: StudioPlatform) => void;
  /**
   * False disables the generate button alone; the text, the mode and the platform can still be
   * changed.
   */
  canEdit: boolean;
  onGenerate: () => void;
}) {
  const modeTabs = useTabList();
  // The field's label, its hint and the button's text all come from this entry, so they change
  // together with the mode.
  const current = studioModes[mode];
  return (
    <AppSurfaceCard padding={0} testID="studio-hero">
      <View style={styles.band}>
        <View style={styles.bandHead}>
          <View style={styles.sparkle}>
            <AppIcon name="star-four-points" size={20} color={palette.white} />
          </View>
          <View style={styles.grow}>
            <Text style={styles.bandTitle}>Velquin AI</Text>
            <Text style={styles.bandSubtitle}>Assistant de création intégré</Text>
          </View>
          {/* The tinted pill is drawn on white so that it reads on the dark band. */}
          <View style={styles.badgeGround}>
            <StatusBadge label="AI-Powered" tone={palette.brandRed} />
          </View>
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chipRow}
          {...modeTabs}
        >
          {studioModes.map((entry, index) => (
            <ModeChip
              key={entry.chip}
              label={entry.chip}
              icon={entry.icon}
              selected={index === mode}
              onPress={() => onMode(index as StudioModeIndex)}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.heroBody}>
        <Text style={styles.fieldLabel}>{current.label}</Text>
        <TextField
          value={text}
          onChangeText={onText}
          errorText={refusal}
          placeholder={current.hint}
          accessibilityLabel={current.label}
          multiline
          numberOfLines={4}
          style={[appTheme.components.textField.style, styles.mainField]}
        />
        <Text style={styles.fieldLabel}>Plateforme</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
          {studioPlatforms.map((key) => {
            // Compared with a single value, so exactly the chosen platform is marked, which fits
            // the radio role given to the chips.
            const selected = key === platform;
            return (
              <Pressable
                key={key}
                onPress={() => onPlatform(key)}
                accessibilityRole="radio"
                accessibilityLabel={key}
                aria-checked={selected}
                style={[styles.platformChip, selected ? styles.platformChipSelected : null]}
              >
                <PlatformBadge platform={key} small />
                <Text style={[styles.platformText, selected ? styles.platformTextSelected : null]}>
                  {key}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <Button
          {...appTheme.components.filledButton}
          icon="star-four-points"
          disabled={!canEdit}
          onPress={onGenerate}
        >
          {current.button}
        </Button>
      </View>
    </AppSurfaceCard>
  );
}

/**
 * Draws one tool and hands its action to the whole card, so a press beside the title works too.
 * The title is cut to one line and the text to two, which suits the fixed ratio of the grid's
 * cells.
 */
function ToolCard({ tool }: { tool: ToolData }) {
  return (
    <AppSurfaceCard
      onPress={tool.action}
      accessibilityLabel={tool.title}
      holdsControls
      padding={14}
      style={styles.fill}
    >
      <View style={styles.toolIcon}>
        <AppIcon name={tool.icon} size={21} color={palette.brandRed} />
      </View>
      <CardButton>
        <Text style={styles.toolTitle} numberOfLines={1}>
          {tool.title}
        </Text>
      </CardButton>
      <Text variant="bodySmall" numberOfLines={2}>
        {tool.text}
      </Text>
    </AppSurfaceCard>
  );
}

/**
 * Shows an answer in two layers: the main text when one is found, and below it the full JSON in a
 * folding section. Copying is left to the page, which owns the clipboard service.
 */
function ResultCard({ result, onCopy }: { result: JsonValue | undefined; onCopy: (text: string) => void }) {
  const iconGrey = useAppTheme().palette.muted;
  // Local because the page keys the card by the result's serial: each new answer mounts a new
  // card, folded again.
  const [expanded, setExpanded] = useState(false);
  // Only undefined means that there is no answer. A JSON null is an answer and goes on to the card
  // below.
  if (result === undefined) {
    return (
      <EmptyStateCard
        icon="star-four-points-outline"
        title="Prêt à créer"
        message="Choisissez un mode, ajoutez votre contexte et lancez Velquin AI."
      />
    );
  }
  // Null and the empty string differ here. Null drops the text block and titles the section
  // "Réponse complète"; an empty string keeps the block, without a copy button, and gives "Données
  // techniques".
  const text = primaryText(result);
  return (
    <AppSurfaceCard padding={18} testID="studio-result">
      {text !== null ? (
        <>
          <Text selectable style={styles.resultText} testID="studio-result-text">
            {text}
          </Text>
          {text !== '' ? (
            <Button
              {...appTheme.components.textButton}
              icon="content-copy"
              style={styles.copy}
              onPress={() => onCopy(text)}
            >
              Copier le texte
            </Button>
          ) : null}
          <Divider {...appTheme.components.divider} />
        </>
      ) : null}
      <List.Accordion
        title={text !== null ? 'Données techniques' : 'Réponse complète'}
        expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        right={({ isExpanded }) => (
          <AppIcon name={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} color={iconGrey} />
        )}
        style={styles.accordion}
        titleStyle={styles.accordionTitle}
      >
        <Text selectable style={styles.json} testID="studio-result-json">
          {JsonUtils.pretty(result)}
        </Text>
      </List.Accordion>
    </AppSurfaceCard>
  );
}

/**
 * The field heights are written as lines times line height plus 30: the main field goes from 126
 * to 198, the profile field from 270 to 510. With its margins of 12 the profile field can reach
 * 534, more than the 520 of its area, so the dialog scrolls around it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  column: { gap: 18 },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start', gap: 24 },
  mainColumn: { flex: 1, minWidth: 0 },
  toolColumn: { width: TOOL_COLUMN_WIDTH },
  grow: { flex: 1 },
  fill: { flex: 1 },
  band: { backgroundColor: palette.ink, padding: 18, gap: 16 },
  bandHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sparkle: {
    width: 40,
    height: 40,
    borderRadius: 14,
    backgroundColor: palette.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeGround: { backgroundColor: palette.white, borderRadius: 999 },
  bandTitle: { color: palette.white, fontSize: 18, fontWeight: '900' },
  bandSubtitle: { color: palette.hint, fontSize: 12.5, marginTop: 2 },
  chipRow: { gap: 8, paddingRight: 4 },
  modeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  modeChipText: { fontWeight: '800', fontSize: 13 },
  heroBody: { padding: 18, gap: 12 },
  fieldLabel: { fontWeight: '800', color: palette.ink },
  mainField: { minHeight: 4 * 24 + 30, maxHeight: 7 * 24 + 30 },
  platformChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    paddingLeft: 4,
    paddingRight: 12,
    paddingVertical: 4,
  },
  platformChipSelected: { backgroundColor: palette.selectedTint, borderColor: palette.brandRed },
  platformText: { fontWeight: '700', color: palette.ink },
  platformTextSelected: { color: palette.brandRed },
  toolIcon: {
    width: 40,
    height: 40,
    borderRadius: 14,
    backgroundColor: palette.paleRed,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  toolTitle: { fontWeight: '800', color: palette.ink, marginBottom: 2 },
  progress: { fontWeight: '700' },
  cancel: { backgroundColor: palette.white, borderRadius: 16 },
  resultText: { color: palette.ink, fontSize: 15, lineHeight: 24, marginBottom: 8 },
  copy: { alignSelf: 'flex-start', marginBottom: 8 },
  accordion: { backgroundColor: palette.white, paddingHorizontal: 0 },
  accordionTitle: { fontWeight: '800', color: palette.ink },
  json: { fontFamily: 'monospace', fontSize: 12.5, lineHeight: 19, color: palette.ink },
  mono: { fontFamily: 'monospace', fontSize: 13 },
  profileDialog: { maxWidth: 720, width: '92%', alignSelf: 'center' },
  profileArea: { paddingHorizontal: 24, maxHeight: 520 },
  profileField: { minHeight: 12 * 20 + 30, maxHeight: 24 * 20 + 30, marginVertical: 12 },
  sheet: { padding: 22, gap: 14 },
  sheetTitle: { fontWeight: '900' },
  sheetText: {},
  // Side by side while both labels fit, one under the other at a large text size.
  sheetRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  pairItem: { flexGrow: 1 },
  pairButton: { paddingHorizontal: 6 },
});
