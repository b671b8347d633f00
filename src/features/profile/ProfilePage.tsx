/*
 * Shows the account page and sends its edits through the session. Data flows one way into the
 * form: the loader fetches the account, a seeding step copies it into local field state, and from
 * then on the save handlers read that local state. Each save handler sends its call inside
 * page.act, ties a failure to the field it concerns through the shared refusals, and checks that
 * the page is still shown before giving feedback. The password dialog keeps what is typed in its
 * own state but uses the page's refusals, so the page has to clear those marks when the dialog is
 * cancelled.
 */
import { useCallback, useId, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText } from 'react-native-paper';

import type { ApiException } from '../../core/api/ApiException';
import { DEFAULT_SERVICE_URL } from '../../core/api/defaultServiceUrl';
import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { palette } from '../../core/theme/palette';
import { BusyOverlay } from '../../core/ui/BusyOverlay';
import { failureText } from '../../core/ui/failureText';
import { FormDialog } from '../../core/ui/FormDialog';
import { InlineError } from '../../core/ui/InlineError';
import { PagePadding } from '../../core/ui/PagePadding';
import { SectionTitle } from '../../core/ui/SectionTitle';
import { SelectField } from '../../core/ui/SelectField';
import { showSnack } from '../../core/ui/showSnack';
import { type FieldRefusals, useFieldRefusals } from '../../core/ui/useFieldRefusals';
import { usePageData } from '../../core/ui/usePageData';
import { passwordChecks, profileLocale } from './profileRules';
import { TextField } from '../../core/ui/TextField';

/**
 * The literal values feed the Language type below, so an entry added here widens that type, while
 * profileLocale still yields only "fr" or "en" when the account is read.
 */
const LANGUAGES = [
  { value: 'fr', label: 'Français' },
  { value: 'en', label: 'English' },
] as const;
type Language = (typeof LANGUAGES)[number]['value'];

/**
 * One message covers both local rules; the two hints inside the dialog tell which of them failed.
 */
const PASSWORD_REFUSED =
  'Le nouveau mot de passe doit avoir au moins 8 caractères et les confirmations doivent correspondre.';

interface Passwords {
  current: string;
  next: string;
  confirmation: string;
}

/** The fields of the page and of its password dialog that a refusal marks. */
type ProfileField = 'name' | 'workspace' | 'server' | 'current' | 'next';

/** The field of the service's refusal of a password change: a wrong current password (403), else the new one. */
function refusedPasswordField(failure: ApiException): ProfileField {
  return failure.statusCode === 403 ? 'current' : 'next';
}

/**
 * Owns the three typed values. The page mounts it only while askingPassword is true, so closing it
 * drops them and each opening starts empty. It sends nothing itself: onConfirm hands the three
 * values to the page, which runs the checks that decide.
 */
function PasswordDialog({
  refusals,
  checked,
  onCancel,
  onConfirm,
}: {
  refusals: FieldRefusals<ProfileField>;
  /** The last "Modifier" was refused by the local checks: the fields that fail them are marked. */
  checked: boolean;
  onCancel: () => void;
  onConfirm: (passwords: Passwords) => Promise<void> | void;
}) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Recomputed on each render, so the hints follow the typing. With both fields empty, matches is
  // already true (two equal strings) while longEnough is false.
  const checks = passwordChecks(next, confirmation);
  // The ids tie a field to the hint that explains its failure. A field gets the id through
  // describedBy only once a confirmation was refused and its rule still fails, so nothing is
  // linked while the user first types.
  const lengthId = useId();
  const matchId = useId();
  return (
    <FormDialog
      title="Changer le mot de passe"
      confirmLabel="Modifier"
      onCancel={onCancel}
      onConfirm={() => onConfirm({ current, next, confirmation })}
    >
      <TextField
        label="Mot de passe actuel"
        value={current}
        onChangeText={refusals.editing('current', setCurrent)}
        errorText={refusals.of('current')}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
      />
      <TextField
        label="Nouveau mot de passe"
        value={next}
        onChangeText={refusals.editing('next', setNext)}
        errorText={refusals.of('next')}
        describedBy={checked && !checks.longEnough ? lengthId : undefined}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <TextField
        label="Confirmation"
        value={confirmation}
        onChangeText={setConfirmation}
        describedBy={checked && !checks.matches ? matchId : undefined}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <View accessibilityLiveRegion="polite">
        <HelperText nativeID={lengthId} type={checks.longEnough ? 'info' : 'error'} visible>
          {`${checks.longEnough ? '✓' : '•'} Au moins 8 caractères`}
        </HelperText>
        <HelperText nativeID={matchId} type={checks.matches ? 'info' : 'error'} visible>
          {`${checks.matches ? '✓' : '•'} Les deux saisies correspondent`}
        </HelperText>
        {next !== '' ? (
          <HelperText type="info" visible>{`Robustesse : ${checks.strength}`}</HelperText>
        ) : null}
      </View>
    </FormDialog>
  );
}

interface ProfileData {
  loaded: boolean;
  account: JsonMap;
}

/** The user's profile and language, the workspace's name, the password, the service address and sign-out. */
export function ProfilePage() {
  const session = useSession();
  // Memoized so that the loader changes only with the session. The loaded flag is needed because
  // an empty account map could otherwise not be told from the initial value.
  const load = useCallback(
    async (): Promise<ProfileData> => ({
      loaded: true,
      account: JsonUtils.map(await session.api.getAccount()),
    }),
    [session],
  );
  // The initial value has loaded false, which holds back the seeding below and keeps the profile
  // and workspace buttons disabled until an account arrives. The password and server buttons do
  // not depend on it.
  const page = usePageData(load, { initial: { loaded: false, account: {} }, failure: 'both' });
  const { shown } = page;
  const [name, setName] = useState('');
  const [workspaceName, setWorkspaceName] = useState('');
  const [server, setServer] = useState('');
  const [language, setLanguage] = useState<Language>('fr');
  const [askingPassword, setAskingPassword] = useState(false);
  const refusals = useFieldRefusals<ProfileField>();
  const [passwordChecked, setPasswordChecked] = useState(false);

  // The fields take the account's values once per successful load; afterwards they are the user's.
  const [seeded, setSeeded] = useState<ProfileData | null>(null);
  // The comparison is by object identity: load builds a new object on each run, so a reload seeds
  // again and replaces unsaved edits, while a render with the same data leaves them alone.
  if (page.data.loaded && page.data !== seeded) {
    // State is set during render, so React renders again before it draws the children with the
    // former values. Recording the data here is what ends the cycle: without it the condition
    // would stay true on each pass.
    setSeeded(page.data);
    const { account } = page.data;
    setName(JsonUtils.string(account, 'fullName'));
    setLanguage(profileLocale(account));
    // The last argument is the fallback: an account whose workspace has no name shows the
    // session's active workspace name instead.
    setWorkspaceName(JsonUtils.string(JsonUtils.map(account.workspace), 'name', session.activeWorkspaceName));
    // This comes from the client in use, not from the account, yet it is seeded in the same step:
    // until a load succeeds, the field holds only what the user types.
    setServer(session.client.baseUrl);
  }

  const loaded = page.data.loaded;
  // Gates the workspace field and its button; the profile, password and server sections ignore it.
  const mayAdmin = session.canAdmin;

  const saveProfile = () =>
    page.act(async () => {
      // The trim applies to what is sent, not to the field: " Ana " goes out as "Ana" while the
      // field keeps its spaces. The context is refreshed after the update, so that the session
      // does not read the account before the change.
      await refusals.watch(() => session.api.updateAccount(name.trim(), language), 'name');
      await session.refreshContext();
      if (shown.isShown()) showSnack('Profil enregistré.');
    });

  const saveWorkspace = () => {
    const trimmed = workspaceName.trim();
    // A name made of blanks trims to nothing and ends here, without a request or a message.
    if (trimmed === '') return;
    void page.act(async () => {
      // The language sent along is the one currently selected in the account section, whether or
      // not the profile was saved with it.
      await refusals.watch(() => session.api.updateWorkspaceSettings(trimmed, language), 'workspace');
      await session.refreshContext();
      if (shown.isShown()) showSnack('Workspace enregistré.');
    });
  };

  // Checked, then sent from the open dialog: a refusal keeps the dialog and what was typed in it.
  const changePassword = (passwords: Passwords) => {
    // The same function drives the dialog's hints, so what blocks the send is what the hints show
    // in error. For "1234567" typed twice, longEnough is false and matches is true: nothing is
    // sent, and the flag set below links the new password field to its length hint.
    const checks = passwordChecks(passwords.next, passwords.confirmation);
    if (!checks.longEnough || !checks.matches) {
      setPasswordChecked(true);
      showSnack(PASSWORD_REFUSED, { error: true });
      return;
    }
    // Reset before sending: otherwise an edit made after a refusal by the service would link the
    // fields to the local hints again, although the last confirmation had passed them.
    setPasswordChecked(false);
    // The promise is returned so that it reaches FormDialog through onConfirm; the local refusal
    // above returns undefined instead.
    return page.act(async () => {
      // The 403 listed here is the status that refusedPasswordField maps to the current password;
      // the two belong together and should change together.
      await refusals.watch(
        () => session.api.changePassword(passwords.current, passwords.next, passwords.confirmation),
        refusedPasswordField,
        [403],
      );
      // The request has ended by this point, so leaving the page in the meantime drops only the
      // closing of the dialog and the message.
      if (!shown.isShown()) return;
      setAskingPassword(false);
      showSnack('Mot de passe modifié.');
    });
  };

  // Handles its failures itself: the catch builds one text and puts it both under the field and in
  // the snack. An address made of blanks is ignored.
  const saveServer = () => {
    const address = server.trim();
    if (address === '') return;
    void page.act(async () => {
      try {
        const inUse = await session.checkAndSetBaseUrl(address);
        if (!shown.isShown()) return;
        // Typing goes through refusals.editing, but the line below calls setServer directly, so
        // the mark of an earlier failed attempt is cleared by hand.
        refusals.clear('server');
        // The field takes the address the session returned, so it shows what was kept rather than
        // the raw typing.
        setServer(inUse);
        showSnack('Serveur API vérifié et enregistré.');
      } catch (failure) {
        if (!shown.isShown()) return;
        const text = `Serveur non valide : ${failureText(failure)}`;
        refusals.refuse('server', text);
        showSnack(text, { error: true });
      }
    });
  };

  // This early return stands after the hook calls on purpose: React needs the same hooks to run on
  // each render, whether the page has settled or not.
  if (!page.settled) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator animating accessibilityLabel="Chargement" />
      </View>
    );
  }

  const { filledButton, outlinedButton } = appTheme.components;
  return (
    <BusyOverlay busy={page.busy}>
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <PagePadding top={16} bottom={48}>
          <View style={styles.column}>
            {page.error ? <InlineError message={page.error} onRetry={() => void page.reload()} /> : null}
            <View style={styles.section}>
              <SectionTitle title="Compte" compact />
              <TextField
                label="Nom complet"
                value={name}
                onChangeText={refusals.editing('name', setName)}
                errorText={refusals.of('name')}
              />
              <View style={styles.tight}>
                <SelectField label="Langue" value={language} options={LANGUAGES} onChange={setLanguage} />
              </View>
              <Button
                {...filledButton}
                icon="content-save-outline"
                disabled={!loaded}
                onPress={() => void saveProfile()}
              >
                Enregistrer le profil
              </Button>
            </View>

            <View style={styles.section}>
              <SectionTitle title="Workspace" compact />
              <TextField
                label="Nom du workspace"
                value={workspaceName}
                onChangeText={refusals.editing('workspace', setWorkspaceName)}
                errorText={refusals.of('workspace')}
                disabled={!mayAdmin}
              />
              <Button
                {...filledButton}
                icon="office-building-outline"
                disabled={!mayAdmin || !loaded}
                onPress={saveWorkspace}
              >
                Enregistrer le workspace
              </Button>
            </View>

            <View style={styles.section}>
              <SectionTitle title="Sécurité" compact />
              <Button
                {...outlinedButton}
                icon="form-textbox-password"
                onPress={() => setAskingPassword(true)}
              >
                Changer le mot de passe
              </Button>
            </View>

            <View style={styles.section}>
              <SectionTitle
                title="Serveur API"
                subtitle="Conservé localement. Le jeton JWT reste dans le stockage sécurisé du système."
                compact
              />
              <TextField
                label="URL racine"
                value={server}
                onChangeText={refusals.editing('server', setServer)}
                errorText={refusals.of('server')}
                placeholder={DEFAULT_SERVICE_URL}
                keyboardType="url"
                autoCapitalize="none"
                autoCorrect={false}
              />
              <Button {...outlinedButton} icon="server-network" onPress={saveServer}>
                Tester et enregistrer
              </Button>
            </View>

            <Button
              mode="contained-tonal"
              icon="logout"
              style={styles.signOut}
              textColor={palette.brandRed}
              onPress={() => void session.logout().catch((failure: unknown) => page.report(failure))}
            >
              Se déconnecter
            </Button>
          </View>
        </PagePadding>
      </ScrollView>
      {askingPassword ? (
        <PasswordDialog
          refusals={refusals}
          checked={passwordChecked}
          onCancel={() => {
            // The flag and the refusals belong to the page and outlive the dialog. Left alone,
            // they would mark the empty fields of the next opening with the failures of this one.
            setAskingPassword(false);
            setPasswordChecked(false);
            refusals.clear('current');
            refusals.clear('next');
          }}
          onConfirm={changePassword}
        />
      ) : null}
    </BusyOverlay>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { gap: 28 },
  section: { gap: 12 },
  tight: { marginTop: -2 },
  signOut: { borderRadius: 16, backgroundColor: palette.paleRed },
});
