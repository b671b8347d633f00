import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { palette } from '../theme/palette';
import { useRaisedFab } from './useRaisedFab';

export interface PageFabProps {
  label: string;
  icon: string;
  onPress: () => void;
  /** The spoken name, when it says more than the label ("Créer un workspace"). */
  accessibilityLabel?: string;
  disabled?: boolean;
  /** Distance from the right edge, when the page's content has wider sides than the default 20. */
  right?: number;
}

/** Room a list page leaves under its last record for the floating button (`ListPage`'s `bottomInset`). */
export const PAGE_FAB_ROOM = 88;

/** A page's floating extended button (e.g. "Créer"), at the bottom right corner above the list. */
export function PageFab({ label, icon, onPress, accessibilityLabel, disabled, right }: PageFabProps) {
  const raised = useRaisedFab();
  return (
    <FAB
      icon={icon}
      label={label}
      onPress={onPress}
      disabled={disabled}
      color={palette.white}
      style={[raised.style, styles.fab, right === undefined ? null : { right }]}
      {...raised.handlers}
      accessibilityLabel={accessibilityLabel ?? label}
    />
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 20, bottom: 24, borderRadius: 18 },
});
