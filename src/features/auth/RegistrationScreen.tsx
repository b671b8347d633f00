/*
 * Keeps what is typed in local state and sends it only once the field checks pass and the terms
 * are ticked. Field mistakes appear under their fields, while a terms refusal or a failed request
 * shares one message above the submit button. The request goes through the session; when it ran,
 * the page goes back and the app shows what follows. A dropped or failed request leaves the page
 * open with its content. Since the page may be gone before the answer arrives, state is set after
 * the wait only while it is still shown.
 */
import { useId, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Appbar, Button, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { palette } from '../../core/theme/palette';
import { BrandMark } from '../../core/ui/BrandMark';
import { ChoiceRow } from '../../core/ui/ChoiceRow';
import { useScreenStack } from '../../core/ui/ScreenStack';
import { useStillShown } from '../../core/ui/useStillShown';
import { AuthTextField } from './components/AuthTextField';
import { FormError } from './components/FormError';
import { textForm } from './textForm';
import {
  registrationBody,
  validateRegistration,
  type RegistrationErrors,
  type RegistrationFields,
} from './validateRegistration';
import { headingProps } from '../../core/ui/headingProps';
import { useTextTones } from '../../core/theme/useTextTones';
import { useAppTheme } from '../../core/theme/AppThemeContext';
import { AppbarBack } from '../../core/ui/AppbarBack';
import { BarTitle } from '../../core/ui/BarTitle';

const EMPTY: RegistrationFields = {
  fullName: '',
  email: '',
  workspaceName: '',
  password: '',
  confirmation: '',
};

const TERMS = 'J’accepte les conditions d’utilisation et la politique de confidentialité.';
/**
 * Also serves as a marker: the screen compares the form's message with this constant to tell a
 * terms refusal from a request error, so both places must use the same string.
 */
const TERMS_REQUIRED = 'Veuillez accepter les conditions d’utilisation.';

/** Creates an account and its first workspace on the current service; opened over the login screen. */
export function RegistrationScreen() {
  const tones = useTextTones();
  const colours = useAppTheme().palette;
  const session = useSession();
  const navigation = useScreenStack();
  const shown = useStillShown();

  const [fields, setFields] = useState<RegistrationFields>(EMPTY);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Drives what is seen: the disabled button, its label and the locked check box. The guard
  // against a second submit is the ref below.
  const [submitting, setSubmitting] = useState(false);
  const [passwordsHidden, setPasswordsHidden] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Replaced as a whole on each submit that gets past the guard, not while typing, so a message
  // stays under its field until the next try.
  const [fieldErrors, setFieldErrors] = useState<RegistrationErrors>({});
  // A ref changes at once, whereas state is only seen after the next render. Two presses handled
  // before that render would both read submitting as false.
  const submittingRef = useRef(false);
  // Shared by the error text and the check box, so the box can point to the message that describes
  // it.
  const errorId = useId();
  // The form's error is about the terms until they are ticked: the check box is marked with it.
  const termsRefused = errorText === TERMS_REQUIRED && !termsAccepted;

  // These let the keyboard's next key move through the form: name, e-mail, workspace, password,
  // confirmation. The name field needs no ref because nothing moves focus to it.
  const emailRef = useRef<NativeTextInput>(null);
  const workspaceRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);
  const confirmationRef = useRef<NativeTextInput>(null);

  // Returns the change handler for one field. It builds on the current state rather than on the
  // rendered fields, so two changes in one batch, such as autofill of e-mail and password, are
  // both kept.
  const setField = (key: keyof RegistrationFields) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  // Checks run from local to remote: running request, fields, terms, then the call. The early
  // returns come before the flags are set, so a refused submit leaves nothing to undo.
  const _submit = async () => {
    // The button is disabled during a request, but the keyboard's done key on the confirmation
    // field also leads here, and only this line stops it.
    if (submittingRef.current) return;
    const found = validateRegistration(fields);
    // Set even when nothing was found, since the empty result clears the messages of the previous
    // try.
    setFieldErrors(found);
    if (Object.keys(found).length > 0) return;
    // Reached only with valid fields: with a bad e-mail and an unticked box, the first submit
    // reports the e-mail and the next one the terms.
    if (!termsAccepted) {
      setErrorText(TERMS_REQUIRED);
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    // Removes the message of an earlier try, so it isn't shown beside a request in progress.
    setErrorText(null);
    try {
      // Three outcomes: true closes the page, false means nothing was sent, and a rejection goes
      // to the catch below. The body is built from the fields as rendered when submit was pressed,
      // with name, e-mail and workspace trimmed.
      const ran = await session.register(registrationBody(fields));
      // A dropped request (another sign-in was running) changed nothing: the page stays, with what was typed.
      if (ran && shown.isShown() && navigation.canGoBack()) navigation.back();
    } catch (error) {
      // The session's own message wins; the text made from the error is used only when that
      // message is null or undefined.
      if (shown.isShown()) setErrorText(session.errorMessage ?? textForm(error));
    } finally {
      // Released on every outcome, or a failed try would block all later ones. The ref can be
      // reset even after the page has gone, whereas the state is set only while it is shown.
      submittingRef.current = false;
      if (shown.isShown()) setSubmitting(false);
    }
  };

  // The page name is appended without a separator, so the base URL has to end with a slash. The
  // result is not awaited, and the form stays as it is.
  const _open = (page: 'terms' | 'privacy') => {
    void session.services.browser.openExternal(`${session.baseUrl}${page}`);
  };

  // Placed in the password field only, but the state it flips hides or shows the confirmation as
  // well. Icon and label name the action, not the state: hidden text gives the open eye and
  // "Afficher".
  const eye = (
    <TextInput.Icon
      icon={passwordsHidden ? 'eye' : 'eye-off'}
      color={colours.muted}
      onPress={() => setPasswordsHidden((hidden) => !hidden)}
      accessibilityLabel={passwordsHidden ? 'Afficher' : 'Masquer'}
      accessibilityRole="button"
    />
  );

  // Taps are handled while the keyboard is up, so the first press on the check box or a button
  // counts instead of just closing the keyboard. Fields with a next key use the "submit"
  // behaviour, which keeps focus until the handler moves it on; the confirmation, as the last one,
  // submits the form. Name, e-mail and workspace are capped while typing, but the passwords are
  // not: a cut would go unnoticed behind the dots, so length is left to validation.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <Appbar.Header {...appTheme.components.topBar}>
        <AppbarBack onPress={() => navigation.back()} color={appTheme.components.topBar.iconColor} />
        <BarTitle title="Créer votre compte" color={appTheme.components.topBar.titleColor} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          <View style={styles.mark}>
            <BrandMark size={50} />
          </View>
          <Text variant="headlineMedium" {...headingProps(1)}>
            {'Un seul espace.\nToutes vos marques.'}
          </Text>
          <Text variant="bodyMedium" style={[styles.intro, tones.muted]}>
            Créez votre compte, puis confirmez votre identité. Aucun prélèvement automatique.
          </Text>
          <AuthTextField
            label="Nom complet"
            icon="account-outline"
            value={fields.fullName}
            onChangeText={setField('fullName')}
            errorText={fieldErrors.fullName}
            maxLength={120}
            showCounter
            returnKeyType="next"
            textContentType="name"
            autoComplete="name"
            autoCapitalize="words"
            submitBehavior="submit"
            onSubmitEditing={() => emailRef.current?.focus()}
          />
          <AuthTextField
            ref={emailRef}
            label="Adresse e-mail"
            icon="email-outline"
            value={fields.email}
            onChangeText={setField('email')}
            errorText={fieldErrors.email}
            maxLength={180}
            keyboardType="email-address"
            returnKeyType="next"
            textContentType="emailAddress"
            autoComplete="email"
            autoCapitalize="none"
            autoCorrect={false}
            submitBehavior="submit"
            onSubmitEditing={() => workspaceRef.current?.focus()}
          />
          <AuthTextField
            ref={workspaceRef}
            label="Votre entreprise ou espace de travail"
            icon="office-building-outline"
            value={fields.workspaceName}
            onChangeText={setField('workspaceName')}
            errorText={fieldErrors.workspaceName}
            maxLength={120}
            returnKeyType="next"
            textContentType="organizationName"
            autoComplete="organization"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
          <AuthTextField
            ref={passwordRef}
            label="Mot de passe"
            icon="lock-outline"
            value={fields.password}
            onChangeText={setField('password')}
            errorText={fieldErrors.password}
            helperText="12 caractères minimum"
            secureTextEntry={passwordsHidden}
            returnKeyType="next"
            textContentType="newPassword"
            autoComplete="new-password"
            autoCapitalize="none"
            autoCorrect={false}
            submitBehavior="submit"
            onSubmitEditing={() => confirmationRef.current?.focus()}
            right={eye}
          />
          <View style={styles.gap16}>
            <AuthTextField
              ref={confirmationRef}
              label="Confirmer le mot de passe"
              icon="lock-check-outline"
              value={fields.confirmation}
              onChangeText={setField('confirmation')}
              errorText={fieldErrors.confirmation}
              secureTextEntry={passwordsHidden}
              returnKeyType="done"
              textContentType="newPassword"
              autoComplete="new-password"
              autoCapitalize="none"
              autoCorrect={false}
              onSubmitEditing={() => void _submit()}
            />
          </View>
          <View style={styles.gap16}>
            <ChoiceRow
              kind="checkbox"
              label={TERMS}
              checked={termsAccepted}
              onPress={() => setTermsAccepted((accepted) => !accepted)}
              disabled={submitting}
              describedBy={termsRefused ? errorId : undefined}
              contentStyle={styles.terms}
            >
              <Text variant="bodyMedium" style={styles.termsLabel}>
                {TERMS}
              </Text>
            </ChoiceRow>
          </View>
          <View style={styles.links}>
            <Button
              {...appTheme.components.textButton}
              onPress={() => _open('terms')}
              accessibilityLabel="Conditions"
            >
              Conditions
            </Button>
            <Button
              {...appTheme.components.textButton}
              onPress={() => _open('privacy')}
              accessibilityLabel="Confidentialité"
            >
              Confidentialité
            </Button>
          </View>
          <FormError text={errorText} id={errorId} />
          <Button
            {...appTheme.components.filledButton}
            style={[appTheme.components.filledButton?.style, styles.submit]}
            disabled={submitting}
            onPress={() => void _submit()}
            accessibilityLabel={submitting ? 'Création du compte…' : 'Créer mon compte'}
          >
            {submitting ? 'Création du compte…' : 'Créer mon compte'}
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The form fills narrow screens and stops at 480 on wide ones, where the scroll content centres
 * it. With 24 of padding on each side, a width of 400 leaves 352 for the form, and a width of 800
 * gives 480. The two links wrap onto a second line when large text makes them too wide for one
 * row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 24 },
  form: { width: '100%', maxWidth: 480 },
  mark: { alignItems: 'flex-start', marginBottom: 24 },
  intro: { marginTop: 10, marginBottom: 24 },
  gap16: { marginTop: 4 },
  terms: { paddingVertical: 4 },
  termsLabel: { flexShrink: 1, flexGrow: 1, textAlign: 'left' },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  submit: { marginTop: 12 },
});
