/*
 * Shows the queued snacks and confirmation requests over the current screen. Several hosts can be
 * mounted at once, and each asks `overlayHostStack` whether it is the top one; the others draw
 * nothing. The queues live outside the components, so a host that becomes the top one picks up
 * whatever is current there. A snack goes through three steps: shown, leaving, then reported done
 * to its queue.
 */
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme } from '../theme/appTheme';
import { AppDialog } from './AppDialog';
import { DialogConfirmButton } from './DialogConfirmButton';
import { OverlayDepthContext } from './OverlayDepthContext';
import { confirmQueue } from './confirmQueue';
import { overlayHostStack } from './overlayHostStack';
import { snackQueue } from './snackQueue';
import { wrapAnywhere } from './wrapAnywhere';
import { DialogActions } from './DialogActions';

/**
 * Counted from the time `markShown` returns, not from the mounting of the host.
 */
const SNACK_DURATION_MS = 4000;
const SNACK_MAX_WIDTH = 640;
/** Time left to the leaving snack's hide animation before the next one shows. */
const SNACK_GAP_MS = 250;

/**
 * Registers this host in the stack while it is mounted and tells whether it is the top one.
 */
function useIsTopHost(): boolean {
  // The function form allocates the id at mount and not on later renders, so the same id serves to
  // register, compare and unregister.
  const [id] = useState(() => overlayHostStack.allocate());
  const depth = useContext(OverlayDepthContext);
  useEffect(() => {
    overlayHostStack.register(id, depth);
    return () => overlayHostStack.unregister(id);
  }, [id, depth]);
  // The snapshot is a boolean, so a change in the stack redraws this host only when its own answer
  // changes.
  return useSyncExternalStore(overlayHostStack.subscribe, () => overlayHostStack.top() === id);
}

/**
 * Shows the queue's current snack and reports the height it takes through `onRoom`.
 */
function SnackHost({ onRoom }: { onRoom?: (height: number) => void }) {
  const item = useSyncExternalStore(snackQueue.subscribe, snackQueue.current);
  const insets = useSafeAreaInsets();
  // Holds the leaving snack's id rather than a flag: a following snack with another id counts as
  // visible without any reset.
  const [leavingId, setLeavingId] = useState<number | undefined>(undefined);
  const [height, setHeight] = useState(0);
  // Falls to 0 as soon as the snack starts leaving, so the screen takes its room back without
  // waiting for the end of the animation.
  const room = item && leavingId !== item.id ? height : 0;

  useEffect(() => {
    onRoom?.(room);
  }, [onRoom, room]);
  // Gives the room back when this host unmounts, for instance when another becomes the top one;
  // otherwise the screen would keep its padding.
  useEffect(() => () => onRoom?.(0), [onRoom]);

  // The `Snackbar` has an infinite duration, so this timer is what hides it. It waits only for the
  // time left: if `markShown` returns a moment 1500 ms ago, the snack stays 2500 ms more, and past
  // 4000 ms it leaves at once.
  useEffect(() => {
    if (!item || leavingId === item.id) return;
    const shownAt = snackQueue.markShown(item.id, Date.now());
    const left = Math.max(0, shownAt + SNACK_DURATION_MS - Date.now());
    const timer = setTimeout(() => setLeavingId(item.id), left);
    return () => clearTimeout(timer);
  }, [item, leavingId]);

  // Second step: the snack is already hidden, and the queue is told only after the gap, so its
  // text stays in place during the animation.
  useEffect(() => {
    if (leavingId === undefined) return;
    const timer = setTimeout(() => snackQueue.done(leavingId), SNACK_GAP_MS);
    return () => clearTimeout(timer);
  }, [leavingId]);

  // Placed after the hooks, which must run in the same order whether or not there is a snack.
  if (!item) return null;
  const { snack } = appTheme.components;
  return (
    <View
      style={styles.area}
      pointerEvents="box-none"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <Snackbar
        key={item.id}
        visible={leavingId !== item.id}
        onDismiss={() => setLeavingId(item.id)}
        duration={Number.POSITIVE_INFINITY}
        style={[item.error ? snack.errorStyle : snack.style, styles.snack]}
        wrapperStyle={[styles.wrapper, { paddingBottom: insets.bottom }]}
        contentStyle={styles.content}
        theme={{ colors: { inverseOnSurface: snack.textColor } }}
        accessibilityLiveRegion={item.error ? 'assertive' : 'polite'}
        role={item.error ? 'alert' : 'status'}
      >
        <Text variant="bodyMedium" style={[wrapAnywhere, { color: snack.textColor }]}>
          {item.text}
        </Text>
      </Snackbar>
    </View>
  );
}

function ConfirmHost() {
  const request = useSyncExternalStore(confirmQueue.subscribe, confirmQueue.current);
  if (!request) return null;
  // Carries the request's id so the queue can tell which one is answered. Dismissing the dialog
  // and "Annuler" both answer false.
  const answer = (confirmed: boolean) => confirmQueue.answer(request.id, confirmed);
  const { dialog, textButton } = appTheme.components;
  return (
    <Portal>
      <AppDialog
        key={request.id}
        visible
        onDismiss={() => answer(false)}
        style={dialog.style}
        title={request.title}
      >
        <Dialog.Content>
          <Text variant="bodyMedium">{request.message}</Text>
        </Dialog.Content>
        <DialogActions>
          <Button
            {...textButton}
            onPress={() => answer(false)}
            accessibilityLabel="Annuler"
            accessibilityRole="button"
          >
            Annuler
          </Button>
          <DialogConfirmButton label={request.confirmLabel} onPress={() => answer(true)} />
        </DialogActions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  wrapper: { position: 'relative', alignItems: 'center' },
  snack: { maxWidth: SNACK_MAX_WIDTH, alignSelf: 'center' },
  // Without it the text's longest word sets the snack's width: a long code would run off the screen.
  content: { minWidth: 0 },
});

/**
 * The snack and confirmation host; only the newest mounted one shows (see overlayHostStack). `onSnackRoom` gets
 * the height the snack shown takes at the bottom (0 when none): the screen under it gives its content that room,
 * so a snack never covers a control, such as the one its message points to.
 */
export function OverlayHost({ onSnackRoom }: { onSnackRoom?: (height: number) => void }) {
  const isTop = useIsTopHost();
  // Returning null unmounts both hosts below, which clears their timers and frees the snack's
  // room.
  if (!isTop) return null;
  return (
    <>
      <SnackHost onRoom={onSnackRoom} />
      <ConfirmHost />
    </>
  );
}
