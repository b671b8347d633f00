import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../../core/theme/palette';
import { wrapAnywhere } from '../../../core/ui/wrapAnywhere';

/** A form's failure under its fields, announced to screen readers; nothing while there is none. */
export function FormError({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Text
      style={[styles.error, wrapAnywhere]}
      variant="bodyMedium"
      role="alert"
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: palette.danger, marginVertical: 12 },
});
