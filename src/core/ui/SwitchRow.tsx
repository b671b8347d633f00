import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { palette } from '../theme/palette';

export interface SwitchRowProps {
  /** Shown beside the switch, and its spoken name. */
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}

/** A form's on/off choice: its label over the row's width, the brand-red switch at the end. */
export function SwitchRow({ label, value, onValueChange }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <Text variant="bodyLarge" style={styles.label}>
        {label}
      </Text>
      <Switch
        value={value}
        onValueChange={onValueChange}
        color={palette.brandRed}
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { flex: 1 },
});
