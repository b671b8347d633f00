import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export interface BusyOverlayProps {
  busy: boolean;
  children: ReactNode;
}

/** The content, covered while busy by a dim layer with a spinner that takes every touch. */
export function BusyOverlay({ busy, children }: BusyOverlayProps) {
  return (
    <View style={styles.fill}>
      {children}
      {busy ? (
        <View
          style={[StyleSheet.absoluteFill, styles.layer]}
          pointerEvents="auto"
          accessible
          accessibilityLabel="Chargement en cours"
          accessibilityState={{ busy: true }}
          testID="busy-overlay"
        >
          <ActivityIndicator animating />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { backgroundColor: 'rgba(0, 0, 0, 0.08)', alignItems: 'center', justifyContent: 'center' },
});
