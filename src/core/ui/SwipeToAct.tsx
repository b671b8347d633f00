/*
 * Slides a row left with the finger over a coloured strip carrying the icon and label, and runs
 * the action on release past a threshold. The pan responder writes the drag into one animated
 * offset, which the row's transform reads, and both ends of a gesture spring it back to 0. The
 * accessibility action calls the same handler without a gesture.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { palette } from '../theme/palette';

export interface SwipeToActProps {
  /** What the swipe does, also offered to screen readers as an action of that name. */
  label: string;
  icon: string;
  /** Absent: the row does not swipe. */
  onAct?: () => void;
  children: ReactNode;
}

/**
 * The bound is strict: released at -96 the row only springs back, at -97 it acts.
 */
const ACT_DISTANCE = 96;

/** A row that runs its action when swiped far enough to the left (touch), or through the screen reader. */
export function SwipeToAct({ label, icon, onAct, children }: SwipeToActProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claims only a clearly horizontal move, leaving vertical scrolling to a list around the
        // row. At dx -30, dy 10 is claimed (30 > 20), dy 15 is not (30 > 30 fails).
        onMoveShouldSetPanResponder: (_, move) =>
          onAct !== undefined && Math.abs(move.dx) > 12 && Math.abs(move.dx) > 2 * Math.abs(move.dy),
        // A drag to the right is held at 0.
        onPanResponderMove: (_, move) => offset.setValue(Math.min(0, move.dx)),
        onPanResponderRelease: (_, move) => {
          if (move.dx < -ACT_DISTANCE) onAct?.();
          Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 4 }).start();
        },
        // Another responder took the gesture over, so the row returns without acting.
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 4 }).start(),
      }),
    [offset, onAct],
  );
  return (
    <View
      accessibilityActions={onAct ? [{ name: 'swipeAction', label }] : undefined}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'swipeAction') onAct?.();
      }}
    >
      {onAct ? (
        <View style={[StyleSheet.absoluteFill, styles.under]} importantForAccessibility="no-hide-descendants">
          <Icon source={icon} size={20} color={palette.white} />
          <Text style={styles.underText}>{label}</Text>
        </View>
      ) : null}
      <Animated.View style={{ transform: [{ translateX: offset }] }} {...responder.panHandlers}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  under: {
    backgroundColor: palette.success,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    paddingRight: 20,
  },
  underText: { color: palette.white, fontWeight: '800' },
});
