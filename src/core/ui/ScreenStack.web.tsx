import {
  createContext,
  type Dispatch,
  type EffectCallback,
  type ReactNode,
  type SetStateAction,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';
import type { ScreenStackNavigation, ScreenStackProps } from './ScreenStackTypes';

interface Opened {
  /** The first screen the opened ones lie over; they are dropped when the first screen changes. */
  first: string;
  /** Screens opened over the first, the newest last. */
  over: readonly string[];
}

interface Slot {
  navigation: ScreenStackNavigation;
  /** True while the screen is the one shown (nothing open over it). */
  focused: boolean;
}

const SlotContext = createContext<Slot | null>(null);

/**
 * The root's screens, one over the other, without a navigation library: the web draws no transition and keeps no
 * address or history for these screens, so the stack is the list of screens open. A screen with another over it
 * stays mounted, hidden (what was typed in it is still there on the way back). Native apps use the system's
 * stack (`ScreenStack.tsx`).
 */
export function ScreenStack({ screens }: ScreenStackProps) {
  const first = screens[0]?.name ?? '';
  const [opened, setOpened] = useState<Opened>({ first, over: [] });
  // A new first screen: what was opened over the previous one is gone, even if that one comes back later.
  if (opened.first !== first) setOpened({ first, over: [] });
  const components = new Map(screens.map((screen) => [screen.name, screen.component]));
  const over = opened.first === first ? opened.over.filter((name) => components.has(name)) : [];
  const names = screens.length > 0 ? [first, ...over] : [];
  const known = screens.map((screen) => screen.name).join('\n');
  return (
    <View style={styles.stack}>
      {names.map((name, index) => {
        const Screen = components.get(name)!;
        const focused = index === names.length - 1;
        return (
          <View key={name} style={[styles.screen, focused ? null : styles.hidden]} aria-hidden={!focused}>
            <StackSlot index={index} first={first} known={known} focused={focused} setOpened={setOpened}>
              <Screen />
            </StackSlot>
          </View>
        );
      })}
    </View>
  );
}

function StackSlot({
  index,
  first,
  known,
  focused,
  setOpened,
  children,
}: {
  index: number;
  first: string;
  known: string;
  focused: boolean;
  setOpened: Dispatch<SetStateAction<Opened>>;
  children: ReactNode;
}) {
  const navigation = useMemo<ScreenStackNavigation>(() => {
    const names = known.split('\n');
    const overOf = (current: Opened) => (current.first === first ? current.over : []);
    return {
      open: (name) => {
        if (!names.includes(name)) return;
        setOpened((current) => {
          const over = overOf(current);
          const at = [first, ...over].indexOf(name);
          return { first, over: at >= 0 ? over.slice(0, at) : [...over, name] };
        });
      },
      back: () => {
        if (index > 0) setOpened((current) => ({ first, over: overOf(current).slice(0, index - 1) }));
      },
      canGoBack: () => index > 0,
    };
  }, [index, first, known, setOpened]);
  const slot = useMemo(() => ({ navigation, focused }), [navigation, focused]);
  return <SlotContext.Provider value={slot}>{children}</SlotContext.Provider>;
}

function useSlot(): Slot {
  const slot = useContext(SlotContext);
  if (slot === null) throw new Error('A screen stack hook was called outside a screen of a ScreenStack.');
  return slot;
}

/** The stack of the screen that calls it. */
export function useScreenStack(): ScreenStackNavigation {
  return useSlot().navigation;
}

/**
 * Runs `effect` each time the calling screen becomes the one shown (drawn first, or what was over it closed);
 * its cleanup runs when the screen stops being shown. `effect` must be stable (`useCallback`).
 */
export function useScreenFocus(effect: EffectCallback): void {
  const { focused } = useSlot();
  useEffect(() => (focused ? effect() : undefined), [focused, effect]);
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: palette.white },
  hidden: { display: 'none' },
});
