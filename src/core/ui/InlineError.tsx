import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';

import { appTheme } from '../theme/appTheme';
import { wrapAnywhere } from './wrapAnywhere';

export interface InlineErrorProps {
  message: string;
  onRetry?: () => void;
}

/** A failed load: the error's text and, when given, a "Réessayer" action. Announced to screen readers. */
export function InlineError({ message, onRetry }: InlineErrorProps) {
  return (
    <Card {...appTheme.components.card}>
      <View style={styles.row}>
        <Icon source="alert-circle-outline" size={22} color={appTheme.colors.error} />
        <Text
          variant="bodyMedium"
          style={[styles.message, wrapAnywhere]}
          accessibilityLiveRegion="assertive"
          role="alert"
        >
          {message}
        </Text>
        {onRetry ? (
          <Button
            {...appTheme.components.textButton}
            onPress={onRetry}
            accessibilityRole="button"
            accessibilityLabel="Réessayer"
          >
            Réessayer
          </Button>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  // minWidth 0: a long unbroken text wraps instead of pushing "Réessayer" off the screen.
  message: { flex: 1, minWidth: 0 },
});
