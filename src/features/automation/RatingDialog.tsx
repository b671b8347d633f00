/*
 * Asks for a rating from one to five and hands the chosen number to the caller. The outer
 * component only controls showing; the number lives in the inner one, which is mounted while the
 * dialog is visible. Neither sends anything: confirm and cancel are reported through callbacks,
 * and the caller closes the dialog by changing visible.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Portal, TouchableRipple } from 'react-native-paper';

import { plurals } from '../../core/format/plurals';
import { appTheme } from '../../core/theme/appTheme';
import { palette } from '../../core/theme/palette';
import { AppDialog } from '../../core/ui/AppDialog';
import { DialogActions } from '../../core/ui/DialogActions';
import { useAppTheme } from '../../core/theme/AppThemeContext';

/**
 * Star values in display order; each value is also the rating it sets, so ratings run from 1 to 5.
 */
const STARS = [1, 2, 3, 4, 5];

/**
 * The caller owns visibility, so onConfirm does not close the dialog by itself. onCancel serves
 * both the cancel button and dismissal.
 */
export interface RatingDialogProps {
  visible: boolean;
  onCancel: () => void;
  onConfirm: (rating: number) => void;
}

/** "Noter la recette": five stars (each a labelled radio, "4 étoiles sur 5"), starting at five. */
export function RatingDialog({ visible, onCancel, onConfirm }: RatingDialogProps) {
  const { dialog } = appTheme.components;
  return (
    <Portal>
      <AppDialog visible={visible} onDismiss={onCancel} style={dialog.style} title="Noter la recette">
        {visible ? <RatingContent onCancel={onCancel} onConfirm={onConfirm} /> : null}
      </AppDialog>
    </Portal>
  );
}

/** The stars and buttons, built afresh at each opening (so the rating starts at five again). */
function RatingContent({ onCancel: cancel, onConfirm: confirm }: Omit<RatingDialogProps, 'visible'>) {
  const iconGrey = useAppTheme().palette.muted;
  const { textButton, filledButton } = appTheme.components;
  // Filling and checking differ: at rating 3, stars 1 to 3 are filled and 4 and 5 outlined, but
  // only star 3 is checked, as a radio group has one choice. Pressing a star changes this state
  // alone; the number leaves when Valider is pressed.
  const [rating, setRating] = useState(5);
  return (
    <>
      <Dialog.Content>
        <View role="radiogroup" aria-label="Note de la recette" style={styles.stars}>
          {STARS.map((star) => (
            <TouchableRipple
              key={star}
              role="radio"
              aria-checked={star === rating}
              accessibilityLabel={`${star} ${plurals(star, 'étoile')} sur 5`}
              onPress={() => setRating(star)}
              borderless
              style={styles.star}
            >
              <Icon
                source={star <= rating ? 'star' : 'star-outline'}
                size={34}
                color={star <= rating ? palette.warning : iconGrey}
              />
            </TouchableRipple>
          ))}
        </View>
      </Dialog.Content>
      <DialogActions>
        <Button {...textButton} onPress={cancel} accessibilityRole="button" accessibilityLabel="Annuler">
          Annuler
        </Button>
        <Button
          {...filledButton}
          onPress={() => confirm(rating)}
          accessibilityRole="button"
          accessibilityLabel="Valider"
        >
          Valider
        </Button>
      </DialogActions>
    </>
  );
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 4 },
  star: { borderRadius: 24, padding: 6 },
});
