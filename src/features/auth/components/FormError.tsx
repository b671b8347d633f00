import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../../core/theme/palette';
import { wrapAnywhere } from '../../../core/ui/wrapAnywhere';

/**
 * A form's failure under its fields, announced to screen readers; nothing while there is none. `id` lets a field
 * the failure is about name it as its description (`AuthTextField`'s `describedBy`).
 */
export function FormError({ text, id }: { text: string | null; id?: string }) {
  if (text === null) return null;
  return (
    <Text
      nativeID={id}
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
