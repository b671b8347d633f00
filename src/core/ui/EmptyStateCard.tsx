/*
 * Draws a centred card with an icon tile, a level 3 heading, a message and, when one is given, an
 * action below them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { palette } from '../theme/palette';
import { AppSurfaceCard } from './AppSurfaceCard';
import { headingProps } from './headingProps';

export interface EmptyStateCardProps {
  icon: string;
  title: string;
  message: string;
  /**
   * Null or undefined leaves out the wrapper and its 16 margin; another value, even `false`, still
   * gets the wrapper.
   */
  action?: ReactNode;
}

export function EmptyStateCard({ icon, title, message, action }: EmptyStateCardProps) {
  return (
    <AppSurfaceCard padding={{ paddingHorizontal: 22, paddingVertical: 26 }}>
      <View style={styles.column}>
        <View style={styles.tile}>
          <Icon source={icon} size={26} color={palette.brandRed} />
        </View>
        <Text variant="titleMedium" style={styles.title} {...headingProps(3)}>
          {title}
        </Text>
        <Text variant="bodySmall" style={styles.message}>
          {message}
        </Text>
        {action != null ? <View style={styles.action}>{action}</View> : null}
      </View>
    </AppSurfaceCard>
  );
}

/**
 * The 26 icon sits centred in the 52 tile, 13 free on each side; a radius of 18, under half the
 * tile's width, keeps it a rounded square rather than a circle.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  tile: {
    width: 52,
    height: 52,
    borderRadius: 18,
    backgroundColor: palette.paleRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 14, textAlign: 'center' },
  message: { marginTop: 6, textAlign: 'center' },
  action: { marginTop: 16 },
});
