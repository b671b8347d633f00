import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme } from '../theme/appTheme';
import { BottomSheetLockContext } from './BottomSheetLockContext';
import { OverlayDepthContext } from './OverlayDepthContext';
import { OverlayHost } from './OverlayHost';
import { useBackClose } from './useBackClose';
import { modalBack } from '../platform/addressBar';
import { modalNameProps } from './modalNameProps';

/**
 * How tall the sheet is: a fraction of the window's height (0.92 = nearly the whole screen), or `'content'`:
 * as tall as its content, up to `maxHeight`.
 */
export type BottomSheetHeight = number | 'content';

export interface BottomSheetProps {
  visible: boolean;
  /** The user asked to close it (backdrop tap, handle drag or tap, back button). Never called while refused. */
  onDismiss: () => void;
  /**
   * False refuses every dismissal, e.g. while the content is saving. Default true. Content that owns the busy
   * flag itself can call `useSheetDismissLock(busy)` instead.
   */
  dismissable?: boolean;
  height?: BottomSheetHeight;
  /** Fraction of the window's height a `'content'` sheet may take. Default 0.92. */
  maxHeight?: number;
  /** The sheet's name, spoken when it opens (its title, or what it holds). */
  accessibilityLabel: string;
  style?: ViewStyle;
  children: ReactNode;
}

const OPEN_MS = 260;
const CLOSE_MS = 200;
const DRAG_CLOSE_DISTANCE = 110;
const MAX_WIDTH = 640;
const nativeDriver = Platform.OS !== 'web';
/**
 * The modal is drawn edge to edge on iOS and Android, so a sheet as tall as its content lifts itself above the
 * keyboard there; a sheet of a set height keeps its place and its content makes room (see `useKeyboardHeight`).
 */
const keyboardLift = Platform.OS !== 'web';

/**
 * The app's modal bottom sheet over React Native's Modal: slides up over a dimmed backdrop, has a drag handle,
 * and closes by a backdrop tap, a drag down or the back button unless `dismissable` is false (the browser's Back too, on the web). The sheet carries
 * its own portal and snack/confirm host, so menus, dialogs and snacks opened from it show above it.
 */
export function BottomSheet({
  visible,
  onDismiss,
  dismissable: dismissableProp = true,
  height = 'content',
  maxHeight = 0.92,
  accessibilityLabel,
  style,
  children,
}: BottomSheetProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const depth = useContext(OverlayDepthContext);
  const [rendered, setRendered] = useState(visible);
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const dragStartY = useRef<number | null>(null);
  const [locks, setLocks] = useState(0);
  const [snackRoom, setSnackRoom] = useState(0);
  const [lockApi] = useState(() => ({
    lock: () => {
      setLocks((n) => n + 1);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        setLocks((n) => n - 1);
      };
    },
  }));
  const dismissable = dismissableProp && locks === 0;

  // Rendering the modal and animating it are kept apart so that closing can play before the modal goes away.
  if (visible && !rendered) setRendered(true);

  useEffect(() => {
    if (!rendered) return;
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: visible ? OPEN_MS : CLOSE_MS,
      useNativeDriver: nativeDriver,
    });
    if (visible) drag.setValue(0);
    animation.start(({ finished }) => {
      if (finished && !visible) setRendered(false);
    });
    return () => animation.stop();
  }, [visible, rendered, progress, drag]);

  const requestDismiss = () => {
    if (dismissable) onDismiss();
  };
  useBackClose(visible, requestDismiss);

  // The handle follows a downward drag; released far enough down, it asks to close, else it springs back.
  const onDragMove = (event: GestureResponderEvent) => {
    const startY = dragStartY.current;
    if (startY === null || !dismissable) return;
    drag.setValue(Math.max(0, event.nativeEvent.pageY - startY));
  };
  const onDragEnd = (event: GestureResponderEvent) => {
    const startY = dragStartY.current;
    dragStartY.current = null;
    if (startY !== null && dismissable && event.nativeEvent.pageY - startY > DRAG_CLOSE_DISTANCE) {
      onDismiss();
    } else {
      Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver, bounciness: 4 }).start();
    }
  };

  const sizeStyle: ViewStyle =
    height === 'content' ? { maxHeight: window.height * maxHeight } : { height: window.height * height };
  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [window.height, 0] }),
    drag,
  );
  const sheet = appTheme.components.bottomSheet;

  return (
    <Modal
      visible={rendered}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => modalBack(requestDismiss)}
      {...modalNameProps(accessibilityLabel)}
    >
      <OverlayDepthContext.Provider value={depth + 1}>
        <BottomSheetLockContext.Provider value={lockApi}>
          <Portal.Host>
            <KeyboardAvoidingView
              style={styles.fill}
              behavior="padding"
              enabled={keyboardLift && height === 'content'}
            >
              <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
                <Pressable
                  style={styles.fill}
                  onPress={requestDismiss}
                  accessibilityRole="button"
                  accessibilityLabel="Fermer"
                  aria-disabled={!dismissable}
                  testID="bottom-sheet-backdrop"
                />
              </Animated.View>
              <View style={styles.bottom} pointerEvents="box-none">
                <Animated.View
                  accessibilityViewIsModal
                  accessibilityLabel={accessibilityLabel}
                  style={[
                    styles.sheet,
                    {
                      backgroundColor: sheet.backgroundColor,
                      borderTopLeftRadius: sheet.cornerRadius,
                      borderTopRightRadius: sheet.cornerRadius,
                      paddingBottom: insets.bottom + snackRoom,
                      transform: [{ translateY }],
                    },
                    sizeStyle,
                    style,
                  ]}
                >
                  <View
                    style={styles.handleArea}
                    onMoveShouldSetResponder={(event) => {
                      dragStartY.current ??= event.nativeEvent.pageY;
                      return true;
                    }}
                    onResponderGrant={(event) => {
                      dragStartY.current ??= event.nativeEvent.pageY;
                    }}
                    onResponderMove={onDragMove}
                    onResponderRelease={onDragEnd}
                    onResponderTerminate={onDragEnd}
                  >
                    <Pressable
                      onPress={requestDismiss}
                      accessibilityRole="button"
                      accessibilityLabel="Fermer"
                      aria-disabled={!dismissable}
                      hitSlop={12}
                      testID="bottom-sheet-handle"
                    >
                      <View style={[styles.handle, { backgroundColor: sheet.handleColor }]} />
                    </Pressable>
                  </View>
                  <View style={height === 'content' ? styles.shrink : styles.fill}>{children}</View>
                </Animated.View>
              </View>
              <OverlayHost onSnackRoom={setSnackRoom} />
            </KeyboardAvoidingView>
          </Portal.Host>
        </BottomSheetLockContext.Provider>
      </OverlayDepthContext.Provider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  backdrop: { backgroundColor: 'rgba(16, 24, 39, 0.42)' },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 8 },
  handle: { width: 36, height: 4, borderRadius: 2 },
});
