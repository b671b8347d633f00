import { useId, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { palette } from '../../core/theme/palette';
import { failureText } from '../../core/ui/failureText';
import { ModalPage } from '../../core/ui/ModalPage';
import { refusedInput } from '../../core/ui/refusedInput';
import { useStillShown } from '../../core/ui/useStillShown';
import { recoveryCodes } from './securityRecords';
import { TextField } from '../../core/ui/TextField';
import { useTextTones } from '../../core/theme/useTextTones';

export interface TotpSetupFormProps {
  /** The service's start answer: the set-up key and the challenge token of this attempt. */
  start: JsonMap;
  email: string;
  /** The recovery codes after a verification, or none when the page is left. */
  onDone: (codes: string[]) => void;
}

/**
 * The authenticator set-up, as a full page above the security page: the key to enter by hand, the first code,
 * the verification. It cannot be left while the code is being checked, and the codes go straight to the page
 * that opened it.
 */
export function TotpSetupForm({ start, email, onDone }: TotpSetupFormProps) {
  const tones = useTextTones();
  const session = useSession();
  const shown = useStillShown();
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The error is the code's own (the service refused it), not a copy's or the network's: the field is marked.
  const [codeRefused, setCodeRefused] = useState(false);
  const errorId = useId();
  const key = JsonUtils.string(start, 'totpSecret');

  const verify = async () => {
    setVerifying(true);
    setError(null);
    setCodeRefused(false);
    try {
      const answer = JsonUtils.map(
        await session.api.verifyTotp(JsonUtils.string(start, 'challengeToken'), code.trim()),
      );
      onDone(recoveryCodes(answer));
    } catch (failure) {
      if (!shown.isShown()) return;
      setError(failureText(failure));
      // A wrong code is answered 401 (the session's own expiry signs out, leaving this page).
      setCodeRefused(refusedInput(failure, [401]));
    } finally {
      if (shown.isShown()) setVerifying(false);
    }
  };

  const copyKey = () =>
    void session.services.clipboard
      .copySecret(key)
      .catch((failure: unknown) => setError(failureText(failure)));

  return (
    <ModalPage
      title="Configurer TOTP"
      onBack={() => onDone([])}
      backDisabled={verifying}
      accessibilityLabel="Configurer TOTP"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="bodyMedium">
          1. Dans votre application d’authentification, ajoutez un compte avec une clé de configuration
          manuelle (code basé sur le temps).
        </Text>
        <Text variant="bodyMedium">{`Compte : Velquin Studio\n${email}`}</Text>
        <Text selectable style={styles.key} testID="totp-key">
          {key}
        </Text>
        <Button {...appTheme.components.textButton} onPress={copyKey} style={styles.start}>
          Copier la clé privée
        </Button>
        <Text variant="bodyMedium">2. Saisissez le code affiché pour confirmer l’activation.</Text>
        <TextField
          label="Code à six chiffres"
          value={code}
          onChangeText={setCode}
          describedBy={codeRefused && error !== null ? errorId : undefined}
          keyboardType="number-pad"
          maxLength={6}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
        />
        <Text variant="bodySmall" style={[styles.counter, tones.muted]}>{`${code.length}/6`}</Text>
        {error ? (
          <Text nativeID={errorId} style={styles.error} accessibilityLiveRegion="polite" role="alert">
            {error}
          </Text>
        ) : null}
        <Button {...appTheme.components.filledButton} disabled={verifying} onPress={() => void verify()}>
          {verifying ? 'Vérification…' : 'Activer et obtenir mes codes de secours'}
        </Button>
        <Text variant="bodySmall" style={[styles.muted, tones.muted]}>
          Ne partagez jamais cette clé. Les paramètres ne seront activés qu’après vérification du code.
        </Text>
      </ScrollView>
    </ModalPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, gap: 12 },
  key: { fontFamily: 'monospace', fontSize: 21, color: palette.ink, fontWeight: '700' },
  start: { alignSelf: 'flex-start' },
  counter: { alignSelf: 'flex-end', marginTop: -8 },
  error: { color: palette.danger },
  muted: {},
});
