import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export interface BusyOverlayProps {
  busy: boolean;
  children: ReactNode;
  /** Drawn on the layer under the spinner and reachable while busy (e.g. a way to cancel a long request). */
  action?: ReactNode;
}

/** The content, covered while busy by a dim layer with a spinner that takes every touch. */
export function BusyOverlay({ busy, children, action }: BusyOverlayProps) {
  return (
    <View style={styles.fill}>
      {children}
      {busy ? (
        <View
          style={[StyleSheet.absoluteFill, styles.layer]}
          pointerEvents="auto"
          accessible={action == null}
          accessibilityLabel="Chargement en cours"
          aria-busy={true}
          testID="busy-overlay"
        >
          <ActivityIndicator animating accessibilityLabel="Chargement en cours" />
          {action != null ? <View style={styles.action}>{action}</View> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { backgroundColor: 'rgba(0, 0, 0, 0.08)', alignItems: 'center', justifyContent: 'center' },
  action: { marginTop: 14 },
});
