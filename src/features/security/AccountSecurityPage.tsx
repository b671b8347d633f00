/*
 * Shows the state of the account's second factor and lets the user set up an authenticator
 * application, turn on e-mail codes, or turn the second factor off with the password. The three
 * actions go through one helper that runs them as a page action and then reads the security state
 * again. The application set-up is a single async function that opens the set-up form, then the
 * recovery codes, and waits for each to be finished by a promise whose resolver is kept in state.
 * The page checks that it is still shown after the waits before it goes on.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Icon, List, Text } from 'react-native-paper';

import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { palette } from '../../core/theme/palette';
import { AsyncView } from '../../core/ui/AsyncView';
import { FormDialog } from '../../core/ui/FormDialog';
import { useFieldRefusals } from '../../core/ui/useFieldRefusals';
import { usePageData } from '../../core/ui/usePageData';
import { mfaSubtitle, offersEmailMethod } from './securityRecords';
import { TotpSetupForm } from './TotpSetupForm';
import { TextField } from '../../core/ui/TextField';
import { headingProps } from '../../core/ui/headingProps';
import { useTextTones } from '../../core/theme/useTextTones';
import { useAppTheme } from '../../core/theme/AppThemeContext';

/**
 * Asks for the current password before the second factor is turned off. The refusal is held by the
 * page and comes in as a prop, while the typed text lives here and goes when the dialog is
 * unmounted.
 */
function PasswordDialog({
  refusal,
  onEdit,
  onCancel,
  onConfirm,
}: {
  /** The service's refusal of the password last sent, shown on the field. */
  refusal: string | null;
  /**
   * Called at the first change after a refusal, so that the message about the old password goes
   * away.
   */
  onEdit: () => void;
  onCancel: () => void;
  /**
   * Gives back the promise of the whole action, which FormDialog receives through its own
   * onConfirm.
   */
  onConfirm: (password: string) => Promise<void>;
}) {
  // The page mounts the dialog only while it is asking, so each opening starts with an empty
  // field.
  const [password, setPassword] = useState('');
  return (
    <FormDialog
      title="Désactiver la double authentification ?"
      confirmLabel="Confirmer"
      onCancel={onCancel}
      onConfirm={() => onConfirm(password)}
    >
      <TextField
        label="Mot de passe actuel"
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          // Tested so that the page is not called at every keystroke, only while a refusal is on
          // display.
          if (refusal !== null) onEdit();
        }}
        errorText={refusal}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
      />
    </FormDialog>
  );
}

/** Shown once, and only closed by its own button. */
function RecoveryCodesDialog({
  codes,
  onCopy,
  onClose,
}: {
  codes: string[];
  /**
   * Copying leaves the dialog open; the user still has to confirm.
   */
  onCopy: () => void;
  /**
   * Lets the set-up that is waiting in the page carry on; the page then removes the dialog.
   */
  onClose: () => void;
}) {
  // FormDialog gets no onCancel here, unlike in the password dialog, because the codes must not be
  // dismissed by accident.
  return (
    <FormDialog
      title="Conservez vos codes de secours"
      confirmLabel="Je les ai conservés"
      onConfirm={onClose}
      secondary={{ label: 'Copier', onPress: onCopy }}
    >
      <ScrollView style={styles.codesArea} contentContainerStyle={styles.codesContent}>
        <Text variant="bodyMedium">
          Chaque code n’est utilisable qu’une fois. Enregistrez-les dans un endroit privé avant de fermer cet
          écran.
        </Text>
        <Text selectable style={styles.codes}>
          {codes.join('\n')}
        </Text>
      </ScrollView>
    </FormDialog>
  );
}

/** A set-up in progress: the service's start answer while the set-up page is open, then the codes it gave. */
type Setup = { stage: 'page'; start: JsonMap; done: (codes: string[]) => void } | null;

/** The second factor of the account: e-mail codes, an authenticator application, or off with the password. */
export function AccountSecurityPage() {
  const iconGrey = useAppTheme().palette.muted;
  const tones = useTextTones();
  const session = useSession();
  // The function stays the same while the session does, so usePageData is not handed a new loader
  // at each render.
  const load = useCallback(async () => JsonUtils.map(await session.api.getSecurity()), [session]);
  const page = usePageData(load, { initial: {} as JsonMap });
  const { shown } = page;
  const security = page.data;
  const [askingPassword, setAskingPassword] = useState(false);
  const refusals = useFieldRefusals<'password'>();
  // Not null while the set-up form is mounted; its `done` resolves the promise that totp is
  // waiting on.
  const [setup, setSetup] = useState<Setup>(null);
  // `closed` is the resolver of the second wait in totp, so the dialog's button ends that wait
  // rather than clearing this state itself.
  const [codes, setCodes] = useState<{ list: string[]; closed: () => void } | null>(null);
  const email = JsonUtils.string(session.account, 'email');

  // An action under the busy flag; once it succeeded the page reads the security state again.
  const execute = (action: () => Promise<void>) =>
    page.act(async () => {
      await action();
      // A failed action throws before this point, so nothing is reloaded then; nor is it when the
      // user has left the page meanwhile.
      if (shown.isShown()) await page.reload();
    });

  // Both dialogs are steps of this one action, so the state is read again only after the last of
  // them is done, and the buttons that follow page.busy stay disabled until then.
  const totp = () =>
    void execute(async () => {
      const start = JsonUtils.map(await session.api.startTotp());
      // The user may have left while the service was answering; opening the form would then make
      // no sense.
      if (!shown.isShown()) return;
      // Waits here until the form calls onDone with the recovery codes it received.
      const received = await new Promise<string[]>((done) => setSetup({ stage: 'page', start, done }));
      setSetup(null);
      // An empty list means there are no codes to show. The action still ends normally, so execute
      // reloads the state if the page is shown.
      if (received.length === 0 || !shown.isShown()) return;
      // The codes stay on screen until the user confirms having kept them. Without this wait they
      // would be removed at once by the next line.
      await new Promise<void>((closed) => setCodes({ list: received, closed }));
      setCodes(null);
    });

  // Sent from the open dialog: a refused password keeps the dialog and what was typed.
  const disable = (password: string) =>
    execute(async () => {
      // A wrong password is answered 403.
      await refusals.watch(() => session.api.disableMfa(password), 'password', [403]);
      // Comes after the service has accepted the password, and before execute reloads the state.
      if (shown.isShown()) setAskingPassword(false);
    });

  // Anything but a real true counts as off, including the empty record held before the first
  // answer, so the button to turn it off stays hidden until the service says it is on.
  const mfaOn = security.mfaEnabled === true;
  const { filledButton, outlinedButton, textButton } = appTheme.components;
  return (
    <View style={styles.page}>
      <AsyncView
        loading={!page.settled || (page.busy && !page.error && Object.keys(security).length === 0)}
        empty={false}
        error={page.error}
        onRetry={() => void page.reload()}
      >
        <ScrollView contentContainerStyle={styles.content}>
          <Icon source="shield-lock-outline" size={56} color={palette.brandRed} />
          <Text variant="headlineSmall" style={styles.headline} {...headingProps(2)}>
            Protégez votre espace.
          </Text>
          <List.Item
            title="Adresse e-mail vérifiée"
            description={email}
            right={() => (
              <Icon
                source={security.emailVerified === true ? 'check-decagram' : 'information-outline'}
                size={24}
                color={security.emailVerified === true ? palette.success : iconGrey}
              />
            )}
          />
          <List.Item title="Double authentification" description={mfaSubtitle(security)} />
          <Divider {...appTheme.components.divider} />
          <Text variant="bodyMedium" style={[styles.note, tones.muted]}>
            Une application d’authentification génère un code même sans réseau. Vos codes de secours
            permettent de retrouver l’accès en cas de perte du téléphone.
          </Text>
          <Button {...filledButton} icon="cellphone-lock" disabled={page.busy} onPress={totp}>
            Configurer une application TOTP
          </Button>
          {offersEmailMethod(security) ? (
            <Button
              {...outlinedButton}
              disabled={page.busy}
              onPress={() => void execute(async () => void (await session.api.enableMfa()))}
            >
              Utiliser un code par e-mail
            </Button>
          ) : null}
          {mfaOn ? (
            <Button {...textButton} disabled={page.busy} onPress={() => setAskingPassword(true)}>
              Désactiver la double authentification
            </Button>
          ) : null}
          {page.busy ? <ActivityIndicator animating accessibilityLabel="Opération en cours" /> : null}
        </ScrollView>
      </AsyncView>
      {askingPassword ? (
        <PasswordDialog
          refusal={refusals.of('password')}
          onEdit={() => refusals.clear('password')}
          onCancel={() => {
            // Closing the dialog is not enough: the refusal belongs to the page and would show
            // again on the empty field at the next opening.
            setAskingPassword(false);
            refusals.clear();
          }}
          onConfirm={disable}
        />
      ) : null}
      {setup ? <TotpSetupForm start={setup.start} email={email} onDone={setup.done} /> : null}
      {codes ? (
        <RecoveryCodesDialog
          codes={codes.list}
          onCopy={() =>
            void session.services.clipboard
              .copySecret(codes.list.join('\n'))
              .catch((failure: unknown) => page.report(failure))
          }
          onClose={codes.closed}
        />
      ) : null}
    </View>
  );
}

/**
 * The codes scroll within a limited height, so a long list does not stretch the dialog, and the
 * fixed-width font makes them easier to copy by hand.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 22, gap: 12 },
  headline: { fontWeight: '900', color: palette.ink },
  note: { marginVertical: 4 },
  codesArea: { maxHeight: 380 },
  codesContent: { paddingVertical: 12, gap: 14 },
  codes: { fontFamily: 'monospace', fontSize: 17, lineHeight: 28, color: palette.ink },
});
