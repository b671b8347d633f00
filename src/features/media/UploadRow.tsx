/*
 * Renders the state of one transfer and passes the user's choices back through callbacks, keeping
 * no state of its own. The error field alone decides the form: null means sending, with progress
 * and a cancel button, while any text means failed, with retry and dismiss. Progress figures are
 * bounded here, so the bar and the caption stay consistent whatever the transfer reports.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, ProgressBar, Text } from 'react-native-paper';

import { appTheme } from '../../core/theme/appTheme';
import { palette } from '../../core/theme/palette';
import { sizeLabel } from './mediaRecords';
import type { Upload } from './useUploads';
import { useTextTones } from '../../core/theme/useTextTones';

/**
 * Cancel is offered while sending; retry and dismiss take its place after a failure.
 */
export interface UploadRowProps {
  upload: Upload;
  onCancel: () => void;
  onRetry: () => void;
  onDismiss: () => void;
  /** Retrying is refused for now (another step of the page runs). */
  retryDisabled?: boolean;
}

/** One upload: its name, progress bar, percentage and size sent, with cancel; or its error with "Réessayer". */
export function UploadRow({ upload, onCancel, onRetry, onDismiss, retryDisabled }: UploadRowProps) {
  const tones = useTextTones();
  // The picked file's size stands in when the transfer reports no positive total.
  const total = upload.total > 0 ? upload.total : upload.file.size;
  // A total of 0 gives 0 instead of a division by zero, and the cap stops the bar at full if more
  // is reported sent than the total.
  const fraction = total > 0 ? Math.min(1, upload.sent / total) : 0;
  // Rounded down, so 100 % appears no earlier than the last byte: 999 of 1000 reads 99 %.
  const percent = Math.floor(fraction * 100);
  const failed = upload.error !== null;
  // sizeLabel is empty below one byte, hence the "0 o". With 1536 of 3072 bytes sent the caption
  // reads "50 % · 2 Ko sur 3 Ko".
  const sent = sizeLabel(Math.min(upload.sent, total)) || '0 o';
  return (
    <View
      style={[styles.row, failed ? styles.failed : null]}
      accessibilityLabel={failed ? `Échec de l’envoi de ${upload.file.name}` : `Envoi de ${upload.file.name}`}
    >
      <Icon
        source={failed ? 'alert-circle-outline' : 'cloud-upload-outline'}
        size={22}
        color={failed ? palette.danger : palette.brandRed}
      />
      <View style={styles.body}>
        <Text variant="bodyMedium" numberOfLines={1} style={styles.name}>
          {upload.file.name}
        </Text>
        {failed ? (
          <Text variant="bodySmall" style={styles.error} role="alert">
            {upload.error}
          </Text>
        ) : (
          <>
            <ProgressBar
              progress={fraction}
              color={palette.brandRed}
              style={styles.bar}
              accessibilityLabel={`Envoi de ${upload.file.name}`}
            />
            <Text variant="bodySmall" style={[styles.caption, tones.muted]}>
              {`${percent} % · ${sent} sur ${sizeLabel(total) || '0 o'}`}
            </Text>
          </>
        )}
      </View>
      {failed ? (
        <>
          <Button {...appTheme.components.textButton} onPress={onRetry} disabled={retryDisabled}>
            Réessayer
          </Button>
          <IconButton icon="close" size={18} onPress={onDismiss} accessibilityLabel="Retirer de la liste" />
        </>
      ) : (
        <IconButton
          icon="close-circle-outline"
          size={22}
          onPress={onCancel}
          accessibilityLabel="Annuler l’envoi"
        />
      )}
    </View>
  );
}

/**
 * The failed style follows the row style in the array, so it replaces just the border colour.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 12,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: '#FFFFFF',
  },
  failed: { borderColor: palette.danger },
  body: { flex: 1, gap: 4 },
  name: { fontWeight: '700' },
  bar: { height: 6, borderRadius: 3 },
  caption: {},
  error: { color: palette.danger },
});
