import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export interface SectionTitleProps {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  compact?: boolean;
}

export function SectionTitle({ title, subtitle, trailing, compact = false }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text variant={compact ? 'titleMedium' : 'titleLarge'} style={styles.title} role="heading">
          {title}
        </Text>
        {subtitle != null && subtitle.trim() !== '' ? (
          <Text variant="bodySmall" style={styles.subtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing != null ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  title: { fontWeight: '800' },
  subtitle: { marginTop: 4 },
  trailing: { marginLeft: 12 },
});
