/*
 * Shows the introduction as a horizontal scroller of pages with indicators and one main button.
 * The page index has two sources: the user's scrolling sets it from the scroll position, while the
 * button sets it first and then slides the pages after it. The `animating` flag keeps the two
 * apart, since scroll events during a slide would otherwise set the index back. Finishing or
 * skipping only tells the session; this screen does no navigation itself. Below the screen come
 * the parts of a page: its text, and a dark panel with the brand mark and floating labels.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { palette, withOpacity } from '../../core/theme/palette';
import { BrandMark } from '../../core/ui/BrandMark';
import { AppIcon } from '../../core/ui/AppIcon';
import type { IconName } from '../../core/ui/iconNames';
import { headingProps } from '../../core/ui/headingProps';
import { useTextTones } from '../../core/theme/useTextTones';

interface _OnboardingPageData {
  /**
   * Also the React key of the page and of its indicator, so titles must differ. A line break in it
   * is shown as one.
   */
  title: string;
  text: string;
  icon: IconName;
  /**
   * Exactly three, because the picture places each of them by its index.
   */
  chips: readonly [string, string, string];
}

/**
 * The length of this list sets the last page, the number of indicators and the "sur 3" of the
 * label.
 */
const PAGES: readonly _OnboardingPageData[] = [
  {
    title: 'Tous vos réseaux.\nUn seul cockpit.',
    text: 'Centralisez vos publications, conversations, calendriers et performances dans une expérience pensée pour le mobile.',
    icon: 'hub-outline',
    chips: ['Publier', 'Planifier', 'Répondre'],
  },
  {
    title: 'Votre studio IA,\ntoujours avec vous.',
    text: 'Générez des idées, améliorez vos textes, simulez vos contenus et exploitez la mémoire de votre marque sans changer d’outil.',
    icon: 'creation',
    chips: ['Captions', 'Idées', 'Insights'],
  },
  {
    title: 'Décidez avec\nles bons signaux.',
    text: 'Suivez vos métriques, détectez les conversations prioritaires et gardez une vision claire de chaque workspace.',
    icon: 'chart-bar',
    chips: ['Analytics', 'Inbox', 'Workspaces'],
  },
];

const MAX_WIDTH = 1180;
/**
 * Compared with the measured width of the pages, not with the window's.
 */
const WIDE_FROM = 840;
const PAGE_MS = 340;
/** Room kept beside the word mark for the "Passer" button on narrow screens. */
const SKIP_ROOM = 96;
const INDICATOR_MS = 220;

/** The first-run introduction: three pages, changed by swiping or by the main button. */
export function OnboardingScreen() {
  const tones = useTextTones();
  const session = useSession();
  const window = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // A guess until the first layout event: a window of 1400 starts at 1180. The height stays 0
  // until it is measured.
  const [size, setSize] = useState({ width: Math.min(window.width, MAX_WIDTH), height: 0 });
  // Needed as state beside the `animating` ref: the scroller's property changes through a render,
  // whereas the scroll handler must see the flag at once.
  const [paging, setPaging] = useState(true);
  const scroller = useRef<ScrollView>(null);
  // Created once through the initializer, so the same value, with its listener, lasts as long as
  // the screen.
  const [offset] = useState(() => new Animated.Value(0));
  const animating = useRef(false);

  useEffect(() => {
    // The slide animates a number, and this listener turns each step into an immediate scroll. It
    // therefore runs in JavaScript, without the native driver.
    const id = offset.addListener(({ value }) => scroller.current?.scrollTo({ x: value, animated: false }));
    return () => {
      // The listener goes first, so nothing scrolls after it. Stopping the animation then ends a
      // running slide with `finished` false, which sets no state on a screen being left.
      offset.removeListener(id);
      offset.stopAnimation();
    };
  }, [offset]);

  // A new page width (rotation, window resize) keeps the current page in view.
  useEffect(() => {
    // With page 1 in view, a change from 400 to 700 wide moves the scroller from x 400 to 700.
    // During a slide the animated value is in charge of the position, so this stays out of it.
    if (!animating.current) scroller.current?.scrollTo({ x: index * size.width, animated: false });
    // Only the width moves the pages; the index follows the scroll, not the other way round.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [size.width]);

  const _onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A new object would cause a render even with equal numbers, so the values are compared first.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // During a slide the index already names the target, and the positions passed on the way must
    // not change it. A width of 0 would make the division below meaningless.
    if (animating.current || size.width <= 0) return;
    // The index changes at the middle between two pages: with a width of 400, x 480 is 1.2 and
    // gives page 1, x 640 is 1.6 and gives page 2.
    const page = Math.round(event.nativeEvent.contentOffset.x / size.width);
    // A scroller can report positions beyond its ends while it bounces: x 1000 at a width of 400
    // rounds to 3 and is held at 2.
    const clamped = Math.min(Math.max(page, 0), PAGES.length - 1);
    if (clamped !== index) setIndex(clamped);
  };

  // The flag is set and the root moves on even when saving it fails; the introduction then simply comes back
  // at the next start, so there is nothing to tell the user.
  const _finish = () => session.completeOnboarding().catch(() => undefined);

  const _skip = () => {
    void _finish();
  };

  const _next = () => {
    // On the last page the same button completes the introduction instead of sliding.
    if (index >= PAGES.length - 1) {
      void _finish();
      return;
    }
    const target = index + 1;
    // Set before the slide ends, so the indicators and the button's text change at once, and a
    // second tap counts on from the target rather than from the page still in view.
    setIndex(target);
    // Paging snaps would fight the frame-by-frame scroll, so they are off while the page slides.
    animating.current = true;
    setPaging(false);
    // Ends an earlier slide first; its callback gets `finished` false and leaves the flags set
    // above alone.
    offset.stopAnimation();
    // The slide starts from the page of the current index. At a width of 400, a tap during the
    // slide from 0 to 400 places the pages at 400 and goes on to 800. Setting the value also calls
    // the listener, so the scroller moves with it.
    offset.setValue(index * size.width);
    Animated.timing(offset, {
      toValue: target * size.width,
      duration: PAGE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // Stopped by a newer tap (whose slide keeps the flags) or by leaving the screen: nothing to restore.
      if (!finished) return;
      // From here scroll events set the index again.
      animating.current = false;
      setPaging(true);
    });
  };

  // A finger on the pages during a slide takes over: the slide stops where it is, and the paging snaps that it
  // had turned off come back, so the swipe moves the pages instead of being pulled back to the slide's target.
  const _takeOver = () => {
    // Touches outside a slide change nothing.
    if (!animating.current) return;
    // A stopped slide does not restore the flags in its callback, so the next two lines do. The
    // index is left as it is; the scroll events that follow correct it if the finger settles on
    // another page.
    offset.stopAnimation();
    animating.current = false;
    setPaging(true);
  };

  const last = index === PAGES.length - 1;
  // The word mark is drawn at 5.4 times its size: scaled down so that "Passer" stays on a phone's screen.
  const markSize = Math.max(0, Math.min(58, (Math.min(window.width, MAX_WIDTH) - 38 - SKIP_ROOM) / 5.4));

  // All pages are mounted side by side, and those out of view are hidden from screen readers. Each
  // gets the measured width of the scroller, because paging stops at multiples of that width; any
  // other page width would leave pages off-centre. The indicators are read out as a single image
  // with the page number.
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.column}>
        <View style={styles.topRow}>
          <BrandMark size={markSize} wordMark />
          <View style={styles.flex} />
          <Button {...appTheme.components.textButton} onPress={_skip} accessibilityLabel="Passer">
            Passer
          </Button>
        </View>
        <View style={styles.flex} onLayout={_onLayout}>
          <ScrollView
            ref={scroller}
            horizontal
            pagingEnabled={paging}
            showsHorizontalScrollIndicator={false}
            onScroll={_onScroll}
            onTouchStart={_takeOver}
            scrollEventThrottle={16}
            style={styles.flex}
            testID="onboarding-pages"
            focusable
            role="region"
            accessibilityLabel="Présentation"
          >
            {PAGES.map((page, position) => (
              <View
                key={page.title}
                style={{ width: size.width, height: size.height }}
                accessibilityElementsHidden={position !== index}
                importantForAccessibility={position === index ? 'auto' : 'no-hide-descendants'}
              >
                <_OnboardingPage page={page} wide={size.width >= WIDE_FROM} tones={tones} />
              </View>
            ))}
          </ScrollView>
        </View>
        <View style={styles.bottom}>
          <View
            style={styles.indicators}
            role="img"
            accessibilityLabel={`Page ${index + 1} sur ${PAGES.length}`}
          >
            {PAGES.map((page, position) => (
              <PageIndicator key={page.title} current={position === index} />
            ))}
          </View>
          <Button
            {...appTheme.components.filledButton}
            icon="arrow-right"
            contentStyle={[appTheme.components.filledButton?.contentStyle, styles.trailingIcon]}
            style={[appTheme.components.filledButton?.style, styles.main]}
            onPress={_next}
            accessibilityLabel={last ? 'Commencer' : 'Continuer'}
          >
            {last ? 'Commencer' : 'Continuer'}
          </Button>
        </View>
      </View>
    </SafeAreaView>
  );
}

function PageIndicator({ current }: { current: boolean }) {
  // Starts at its final value, so the dots do not animate when the screen first appears.
  const [progress] = useState(() => new Animated.Value(current ? 1 : 0));
  useEffect(() => {
    // A change during a run starts from the value reached so far, so the dot does not jump. Width
    // is a layout property, which the native driver cannot animate.
    Animated.timing(progress, {
      toValue: current ? 1 : 0,
      duration: INDICATOR_MS,
      useNativeDriver: false,
    }).start();
  }, [current, progress]);
  // The test id follows `current` at once, while width and colour follow the progress: half way
  // the dot is 16.5 wide, between 7 and 26.
  return (
    <Animated.View
      testID={current ? 'onboarding-indicator-current' : 'onboarding-indicator'}
      style={[
        styles.indicator,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [7, 26] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: ['#D8DAE2', palette.brandRed],
          }),
        },
      ]}
    />
  );
}

/**
 * Lays out one page. The text block is built once and then placed beside the picture on wide
 * screens or below it on narrow ones; only its size, alignment and padding depend on `wide`.
 */
function _OnboardingPage({
  page,
  wide,
  tones,
}: {
  page: _OnboardingPageData;
  wide: boolean;
  tones: ReturnType<typeof useTextTones>;
}) {
  // The line height is worked out from the font size and rounded: 48 gives 49 and 36 gives 37.
  const text = (
    <View style={[styles.textPart, wide ? styles.textWide : styles.textNarrow]}>
      <Text
        variant="displaySmall"
        style={[
          styles.pageTitle,
          { fontSize: wide ? 48 : 36, lineHeight: Math.round((wide ? 48 : 36) * 1.03) },
          wide ? null : styles.centredText,
        ]}
        {...headingProps(1)}
      >
        {page.title}
      </Text>
      <Text variant="bodyLarge" style={[styles.pageText, tones.muted, wide ? null : styles.centredText]}>
        {page.text}
      </Text>
      <View style={[styles.chips, wide ? null : styles.chipsCentred]}>
        {page.chips.map((chip) => (
          <View key={chip} style={styles.chip}>
            <Text style={styles.chipLabel}>{chip}</Text>
          </View>
        ))}
      </View>
    </View>
  );
  // Two equal halves, picture first. The text has no scroller of its own here.
  if (wide) {
    return (
      <View style={styles.pageWide}>
        <View style={styles.half}>
          <_OnboardingVisual page={page} />
        </View>
        <View style={styles.half}>{text}</View>
      </View>
    );
  }
  // The height is shared about 6 to 5 between picture and text. The text scrolls by itself, so
  // large fonts or a low screen do not put its end out of reach.
  return (
    <View style={styles.flex}>
      <View style={styles.visualNarrow}>
        <_OnboardingVisual page={page} />
      </View>
      <ScrollView style={styles.textNarrowPart} contentContainerStyle={styles.textNarrowContent}>
        {text}
      </ScrollView>
    </View>
  );
}

/**
 * The order is the stacking order: the glows lie at the back, the brand tile over them and the
 * labels on top. The glows are placed partly outside the panel, whose hidden overflow cuts them at
 * its rounded edge. Only the first label takes the page's own icon; the heart and the bolt are the
 * same on each page.
 */
function _OnboardingVisual({ page }: { page: _OnboardingPageData }) {
  return (
    <View style={styles.visualBox}>
      <View style={styles.visual}>
        <_Glow size={230} color={withOpacity(palette.brandRed, 0.3)} style={{ top: -70, right: -70 }} />
        <_Glow size={270} color={withOpacity('#3857FF', 0.15)} style={{ left: -95, bottom: -100 }} />
        <View style={styles.tileCentre}>
          <View style={styles.tile}>
            <BrandMark size={124} />
          </View>
        </View>
        <_FloatingFeature
          icon={page.icon}
          label={page.chips[0]}
          color={palette.brandRed}
          style={{ left: 28, top: 32 }}
        />
        <_FloatingFeature icon="heart" label={page.chips[1]} color="#FF5570" style={{ top: 88, right: 24 }} />
        <_FloatingFeature
          icon="lightning-bolt"
          label={page.chips[2]}
          color="#536DFE"
          style={{ left: 42, bottom: 42 }}
        />
      </View>
    </View>
  );
}

/**
 * Half the size as radius makes a circle: 230 gives 115. `style` must bring the offsets, since the
 * position is absolute.
 */
function _Glow({ size, color, style }: { size: number; color: string; style: object }) {
  return (
    <View
      style={[
        { position: 'absolute', width: size, height: size, borderRadius: size / 2, backgroundColor: color },
        style,
      ]}
    />
  );
}

/**
 * A label placed absolutely over the panel, so the caller's `style` has to say where. One colour
 * serves twice: in full for the icon and at a tenth of its opacity for the square behind it.
 */
function _FloatingFeature({
  icon,
  label,
  color,
  style,
}: {
  icon: IconName;
  label: string;
  color: string;
  style: object;
}) {
  return (
    <View style={[styles.floating, style]}>
      <View style={[styles.floatingTile, { backgroundColor: withOpacity(color, 0.1) }]}>
        <AppIcon name={icon} size={17} color={color} />
      </View>
      <Text style={styles.floatingLabel}>{label}</Text>
    </View>
  );
}

/**
 * Some values depend on each other. `trailingIcon` reverses the button's row so that the arrow
 * follows the text, `visual` must keep its hidden overflow for the glows, and `visualBox` stops
 * the panel at 470 high on tall screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  flex: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center' },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 22, paddingTop: 16, paddingRight: 16 },
  bottom: { paddingHorizontal: 22, paddingTop: 10, paddingBottom: 24 },
  indicators: { flexDirection: 'row', justifyContent: 'center' },
  indicator: { height: 7, borderRadius: 4, marginHorizontal: 3 },
  main: { marginTop: 18, alignSelf: 'stretch' },
  trailingIcon: { flexDirection: 'row-reverse' },
  pageWide: { flex: 1, flexDirection: 'row', paddingHorizontal: 26, paddingTop: 18, paddingBottom: 12 },
  half: { flex: 1, justifyContent: 'center' },
  visualNarrow: {
    flexGrow: 6,
    flexShrink: 1,
    flexBasis: 0,
    paddingHorizontal: 22,
    paddingTop: 18,
    paddingBottom: 4,
    justifyContent: 'center',
  },
  // Written out: a scroll view's own grow and shrink would win over a "flex" shorthand on the web.
  textNarrowPart: { flexGrow: 5, flexShrink: 1, flexBasis: 0 },
  textNarrowContent: { flexGrow: 1 },
  textPart: { paddingVertical: 16 },
  textWide: { paddingHorizontal: 42, alignItems: 'flex-start' },
  textNarrow: { paddingHorizontal: 24, alignItems: 'center' },
  pageTitle: { letterSpacing: -1.5 },
  pageText: { lineHeight: 25, maxWidth: 530, marginTop: 18 },
  centredText: { textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 20 },
  chipsCentred: { justifyContent: 'center' },
  chip: {
    backgroundColor: '#F8F9FC',
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 999,
    paddingHorizontal: 13,
    paddingVertical: 8,
  },
  chipLabel: { fontSize: 12, fontWeight: '700', color: palette.ink },
  visualBox: { flex: 1, maxHeight: 470, width: '100%' },
  visual: {
    flex: 1,
    borderRadius: 36,
    backgroundColor: palette.ink,
    overflow: 'hidden',
    boxShadow: `0px 18px 38px ${withOpacity('#101827', 0.145)}`,
  },
  tileCentre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: {
    width: 168,
    height: 168,
    borderRadius: 44,
    padding: 22,
    backgroundColor: palette.white,
    boxShadow: `0px 16px 36px ${withOpacity('#000000', 0.2)}`,
  },
  floating: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 17,
    backgroundColor: withOpacity(palette.white, 0.94),
    boxShadow: `0px 8px 18px ${withOpacity('#000000', 0.15)}`,
  },
  floatingTile: { width: 31, height: 31, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  floatingLabel: { color: palette.ink, fontSize: 11, fontWeight: '800' },
});
