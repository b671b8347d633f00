/*
 * Draws the sign-in form and passes its three ways in to the session: password, social provider
 * and a custom service address. _submit validates the fields first, then calls the session and
 * sorts a failure into a refused address or a failed sign-in. The session owns the address, the
 * busy flags and the capabilities; the screen keeps the typed text, the messages and what is
 * unfolded. Wide windows add a decorative panel beside the same form. The server field sits in a
 * Fade, which unmounts it once it is hidden.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient } from '../../core/api/ApiClient';
import { cutText } from '../../core/format/cutText';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { palette, withOpacity } from '../../core/theme/palette';
import { BrandMark } from '../../core/ui/BrandMark';
import { BusyOverlay } from '../../core/ui/BusyOverlay';
import { showSnack } from '../../core/ui/showSnack';
import { useScreenFocus, useScreenStack } from '../../core/ui/ScreenStack';
import { useStillShown } from '../../core/ui/useStillShown';
import { AuthTextField } from './components/AuthTextField';
import { textForm } from './textForm';
import { validateLogin, type LoginErrors } from './validateLogin';
import { AppIcon } from '../../core/ui/AppIcon';
import type { IconName } from '../../core/ui/iconNames';
import { headingProps } from '../../core/ui/headingProps';
import { useTextTones } from '../../core/theme/useTextTones';
import { useAppTheme } from '../../core/theme/AppThemeContext';

/**
 * The wide layout starts at this width: 899 shows the form alone, 900 adds the brand panel.
 */
const WIDE_FROM = 900;
/**
 * Limits the form column and also enters the size calculation of the word mark.
 */
const FORM_MAX_WIDTH = 470;
const FADE_MS = 220;
/** A service may announce any number of providers: the screen offers the first ones, with readable names. */
const MAX_SOCIAL_BUTTONS = 12;
/**
 * Applied to the visible label and the accessible name alike, so both read the same.
 */
const MAX_PROVIDER_LABEL = 60;

/** Password, social and server sign-in for a signed-out user who has seen the introduction. */
export function LoginScreen() {
  const tones = useTextTones();
  const colours = useAppTheme().palette;
  const session = useSession();
  const navigation = useScreenStack();
  const shown = useStillShown();
  const { width } = useWindowDimensions();
  const wide = width >= WIDE_FROM;

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [serverUrl, setServerUrl] = useState(() => session.baseUrl);
  // The field shows the session's address: "Mot de passe oublié ?" opens that one, so it must be the one seen.
  const [sessionUrl, setSessionUrl] = useState(() => session.baseUrl);
  // Setting state while rendering makes React render again before anything is drawn, so the former
  // address is not seen under the new session. Storing sessionUrl is what ends the repetition: on
  // the next pass the two are equal. Text typed in the field is replaced whenever the session's
  // address changes.
  if (session.baseUrl !== sessionUrl) {
    setSessionUrl(session.baseUrl);
    setServerUrl(session.baseUrl);
  }
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [serverOpen, setServerOpen] = useState(false);
  // Replaced in _submit alone, so a message stays under its field while the user types, until the
  // next attempt.
  const [errors, setErrors] = useState<LoginErrors>({});
  // Lets the return key of the identifier field move the focus to the password.
  const passwordRef = useRef<NativeTextInput>(null);

  // busy covers any running sign-in and disables the buttons that would start another;
  // awaitingBrowser marks the part of it spent in the browser, when the waiting text and its
  // cancel button are shown.
  const busy = session.busy;
  const awaitingBrowser = session.awaitingBrowser;
  const providers = socialProviders(session.capabilities);

  // Capabilities that could not be read leave no social button: ask again each time the screen is shown.
  useScreenFocus(
    useCallback(() => {
      // An empty object stands for "not read yet or failed". Capabilities already held are kept,
      // so coming back to the screen costs no further request.
      if (Object.keys(session.capabilities).length === 0) void session.loadCapabilities();
    }, [session]),
  );

  const _submit = async () => {
    // The result has an entry for each refused field. Storing it even when it is empty clears the
    // messages of the previous attempt.
    const found = validateLogin({ identifier, password, serverUrl });
    setErrors(found);
    // The address is checked even while its field is folded away: unfold it so its message can be read.
    if (found.serverUrl !== undefined) setServerOpen(true);
    if (Object.keys(found).length > 0) return;
    try {
      // Success needs no further step here; everything below handles a rejected sign-in.
      await session.login(serverUrl, identifier, password);
    } catch (error) {
      // The answer may arrive after the screen has gone; neither its state nor a snack should
      // follow then.
      if (!shown.isShown()) return;
      // The session's own message comes first; the text made from the error stands in when there
      // is none.
      const message = session.errorMessage ?? textForm(error);
      if (addressRefused(serverUrl)) {
        // The address stays as typed, its refusal under it; the session kept its own.
        setErrors({ serverUrl: message });
        setServerOpen(true);
      } else {
        // The session moved to the typed address (in its normalised form) before the sign-in failed.
        setServerUrl(session.baseUrl);
      }
      // Shown in both cases, so a refused address is reported twice: here and under its field.
      showSnack(message, { error: true });
    }
  };

  const _social = async (provider: string) => {
    try {
      // Stays pending while the user is in the browser, so the screen may be gone when it fails;
      // hence the check before the snack.
      await session.socialLogin(provider);
    } catch (error) {
      if (shown.isShown()) showSnack(textForm(error), { error: true });
    }
  };

  const _forgotPassword = () => {
    // Uses the session's address, not the text in the field: an address typed but not yet
    // submitted has no effect here. The address ends with a slash, so the path is appended as it
    // is.
    void session.services.browser.openExternal(`${session.baseUrl}forgot-password`);
  };

  // Fits the mark to narrow windows. The 48 equals the form's side padding of 24 taken twice. At a
  // width of 360, (360 - 48) / 5.4 is about 57.8 and is capped at 52; at 300 it gives about 46.7.
  // Widths under 48 would turn negative, so 0 is the floor.
  const markSize = Math.max(0, Math.min(52, (Math.min(width, FORM_MAX_WIDTH) - 48) / 5.4));

  // One element placed in either layout. The word mark is left out when wide because the panel
  // carries it. The identifier's return key submits without blurring, so the keyboard stays up
  // while the focus moves to the password, whose done key submits the form. Taps on buttons work
  // while the keyboard is open. Provider keys include the index because a service may announce the
  // same name twice, and equal keys would confuse React.
  const form = (
    <ScrollView contentContainerStyle={styles.formScroll} keyboardShouldPersistTaps="handled">
      <View style={styles.form}>
        {wide ? null : (
          <View style={styles.formMark}>
            <BrandMark size={markSize} wordMark />
          </View>
        )}
        <Text variant="headlineMedium" style={styles.title} {...headingProps(1)}>
          Bon retour parmi nous.
        </Text>
        <Text variant="bodyMedium" style={[styles.subtitle, tones.muted]}>
          Connectez-vous pour reprendre le contrôle de vos réseaux sociaux.
        </Text>
        <AuthTextField
          label="Identifiant ou adresse e-mail"
          placeholder="admin ou prenom@entreprise.fr"
          icon="at"
          value={identifier}
          onChangeText={setIdentifier}
          errorText={errors.identifier}
          keyboardType="default"
          returnKeyType="next"
          textContentType="username"
          autoComplete="username"
          autoCapitalize="none"
          autoCorrect={false}
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <AuthTextField
          ref={passwordRef}
          label="Mot de passe"
          icon="lock-outline"
          value={password}
          onChangeText={setPassword}
          errorText={errors.password}
          secureTextEntry={passwordHidden}
          returnKeyType="done"
          textContentType="password"
          autoComplete="current-password"
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={() => void _submit()}
          right={
            <TextInput.Icon
              icon={passwordHidden ? 'eye' : 'eye-off'}
              color={colours.muted}
              onPress={() => setPasswordHidden((hidden) => !hidden)}
              accessibilityLabel={passwordHidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
              accessibilityRole="button"
            />
          }
        />
        <TouchableRipple
          onPress={() => setServerOpen((open) => !open)}
          accessibilityRole="button"
          accessibilityLabel="Configuration serveur"
          aria-expanded={serverOpen}
          style={styles.disclosure}
          borderless
        >
          <View style={styles.disclosureRow}>
            <AppIcon name="cog-outline" size={16} color={colours.muted} />
            <Text style={[styles.disclosureText, tones.muted]}>Configuration serveur</Text>
            <AppIcon name={serverOpen ? 'chevron-up' : 'chevron-down'} size={18} color={colours.muted} />
          </View>
        </TouchableRipple>
        <Fade visible={serverOpen}>
          <AuthTextField
            label="URL de Velquin Studio"
            placeholder="https://studio.votre-entreprise.fr/"
            icon="server"
            value={serverUrl}
            onChangeText={setServerUrl}
            errorText={errors.serverUrl}
            keyboardType="url"
            textContentType="URL"
            autoComplete="off"
            autoCapitalize="none"
            autoCorrect={false}
          />
        </Fade>
        <Button
          {...appTheme.components.filledButton}
          icon="arrow-right"
          contentStyle={[appTheme.components.filledButton?.contentStyle, styles.trailingIcon]}
          disabled={busy}
          onPress={() => void _submit()}
          accessibilityLabel="Se connecter"
          style={[appTheme.components.filledButton?.style, styles.primary]}
        >
          Se connecter
        </Button>
        {awaitingBrowser ? (
          <View style={styles.waiting} accessibilityLiveRegion="polite">
            <Text variant="bodyMedium" style={styles.waitingText}>
              Terminez la connexion dans le navigateur, puis revenez ici.
            </Text>
            <Button
              {...appTheme.components.textButton}
              onPress={() => session.cancelAuthentication()}
              accessibilityLabel="Annuler la connexion externe"
            >
              Annuler la connexion externe
            </Button>
          </View>
        ) : null}
        {providers.map((provider, index) => (
          <Button
            key={`${index}:${provider}`}
            {...appTheme.components.outlinedButton}
            style={[appTheme.components.outlinedButton?.style, styles.social]}
            disabled={busy}
            onPress={() => void _social(provider)}
            accessibilityLabel={`Continuer avec ${cutText(provider, MAX_PROVIDER_LABEL)}`}
          >
            {`Continuer avec ${cutText(provider, MAX_PROVIDER_LABEL)}`}
          </Button>
        ))}
        <Button
          {...appTheme.components.textButton}
          style={styles.link}
          disabled={busy}
          onPress={() => navigation.open('Registration')}
          accessibilityLabel="Créer un compte"
        >
          Créer un compte
        </Button>
        <Button
          {...appTheme.components.textButton}
          onPress={_forgotPassword}
          accessibilityLabel="Mot de passe oublié ?"
        >
          Mot de passe oublié ?
        </Button>
        <View style={styles.notice}>
          <AppIcon name="shield-check-outline" size={18} color={colours.muted} />
          <Text variant="bodySmall" style={styles.noticeText}>
            Le jeton de session est stocké de manière sécurisée sur l’appareil. Votre mot de passe n’est
            jamais mémorisé.
          </Text>
        </View>
      </View>
    </ScrollView>
  );

  // The overlay is told of the busy state except while the browser is awaited, since the user must
  // still be able to press the cancel button inside the form.
  return (
    <SafeAreaView style={styles.screen}>
      <BusyOverlay busy={busy && !awaitingBrowser}>
        {wide ? (
          <View style={styles.columns}>
            <View style={styles.brandColumn}>
              <_BrandPanel />
            </View>
            <View style={styles.formColumn}>{form}</View>
          </View>
        ) : (
          form
        )}
      </BusyOverlay>
    </SafeAreaView>
  );
}

/** The session refuses this address without changing its own (not https, credentials, parameters). */
function addressRefused(address: string): boolean {
  try {
    // Called for its exception alone: it throws on an address it refuses. The normalised result is
    // dropped, because the screen reads that form from session.baseUrl.
    ApiClient.normalizeBaseUrl(address);
    return false;
  } catch {
    return true;
  }
}

/** The provider names announced by the service; anything but a list announces none. */
function socialProviders(capabilities: Record<string, unknown>): string[] {
  const list = capabilities.socialProviders;
  // A missing key gives undefined and ends here as well, so unread capabilities simply produce no
  // buttons.
  if (!Array.isArray(list)) return [];
  // Slicing before mapping limits the work: of 10,000 announced names, twelve are turned into
  // text. Entries that are not strings also pass through textForm, so the result holds strings
  // only.
  return list.slice(0, MAX_SOCIAL_BUTTONS).map((entry: unknown) => textForm(entry));
}

/** Shows its content with a cross-fade, keeping it mounted until the fade-out has finished. */
function Fade({ visible, children }: { visible: boolean; children: ReactNode }) {
  // The initialiser creates one animated value for the component's life. It starts at the end
  // state of the first render, so content visible from the start does not fade in.
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [mounted, setMounted] = useState(visible);

  // Mounts the content in the same pass in which it becomes visible, so the fade-in that starts in
  // the effect has something to show. Hiding is not handled here: it has to wait for the
  // animation.
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    // Starts from the current opacity, so a change of mind halfway through a fade turns around
    // without a jump.
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // Two conditions guard the unmount. A fade-in also finishes, but with visible true. A
      // fade-out interrupted by reopening is stopped by the cleanup and reports finished as false,
      // so the content stays mounted for the new fade-in.
      if (finished && !visible) setMounted(false);
    });
    // Runs before the next fade and on unmount, so two animations do not drive the same value.
    return () => animation.stop();
  }, [visible, opacity]);

  // The typed address survives the unmount of its field, because LoginScreen holds the text.
  if (!mounted) return null;
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/**
 * The const assertion keeps the icon names as literals, which _FeaturePill's icon type requires.
 * The labels serve as React keys and must stay distinct.
 */
const FEATURES = [
  { icon: 'creation', label: 'IA intégrée' },
  { icon: 'forum-outline', label: 'Inbox unifiée' },
  { icon: 'chart-bar', label: 'Analytics' },
] as const;

/**
 * The two discs are positioned absolutely and come first, so the content is drawn over them; they
 * reach past the panel's edges and are cropped by its hidden overflow. The empty flexible view
 * takes the spare height and pushes the headline, text and pills to the bottom.
 */
function _BrandPanel() {
  return (
    <View style={styles.panel}>
      <View style={[styles.disc, styles.redDisc]} />
      <View style={[styles.disc, styles.blueDisc]} />
      <View style={styles.panelContent}>
        <View style={styles.panelTile}>
          <BrandMark size={58} />
        </View>
        <View style={styles.flex} />
        <Text variant="displaySmall" style={styles.panelHeadline}>
          {'Your AI-Powered\nSocial Media\nOperating System'}
        </Text>
        <Text variant="bodyLarge" style={styles.panelText}>
          {'Publiez. Échangez. Analysez. Automatisez.\nTout ce dont votre équipe a besoin, au même endroit.'}
        </Text>
        <View style={styles.pills}>
          {FEATURES.map((feature) => (
            <_FeaturePill key={feature.label} icon={feature.icon} label={feature.label} />
          ))}
        </View>
      </View>
    </View>
  );
}

function _FeaturePill({ icon, label }: { icon: IconName; label: string }) {
  return (
    <View style={styles.pill}>
      <AppIcon name={icon} size={16} color={palette.brandRed} />
      <Text style={styles.pillLabel}>{label}</Text>
    </View>
  );
}

/**
 * The columns share the width 10 to 9, so a row of 1900 splits into 1000 and 900. A disc is round
 * because its radius is half its side, such as 215 for 430; change both together. Reversing the
 * row in trailingIcon puts the arrow after the button's label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  flex: { flex: 1 },
  columns: { flex: 1, flexDirection: 'row' },
  brandColumn: { flex: 10 },
  formColumn: { flex: 9 },
  formScroll: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 28,
  },
  form: { width: '100%', maxWidth: FORM_MAX_WIDTH },
  formMark: { alignItems: 'flex-start', marginBottom: 34 },
  title: { fontWeight: '900', letterSpacing: -0.8 },
  subtitle: { lineHeight: 21, marginTop: 8, marginBottom: 24 },
  disclosure: { alignSelf: 'flex-start', borderRadius: 10, marginBottom: 12 },
  disclosureRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  disclosureText: { fontSize: 12.5, fontWeight: '700' },
  trailingIcon: { flexDirection: 'row-reverse' },
  primary: { marginTop: 4 },
  waiting: { marginTop: 16, alignItems: 'center' },
  waitingText: { textAlign: 'center', color: palette.ink },
  social: { marginTop: 12 },
  link: { marginTop: 16 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 20 },
  noticeText: { flex: 1 },
  panel: {
    flex: 1,
    margin: 22,
    borderRadius: 36,
    backgroundColor: palette.ink,
    overflow: 'hidden',
    boxShadow: `0px 20px 40px ${withOpacity('#101827', 0.145)}`,
  },
  disc: { position: 'absolute' },
  redDisc: {
    width: 430,
    height: 430,
    borderRadius: 215,
    top: -130,
    right: -150,
    backgroundColor: withOpacity(palette.brandRed, 0.22),
  },
  blueDisc: {
    width: 350,
    height: 350,
    borderRadius: 175,
    left: -100,
    bottom: -150,
    backgroundColor: withOpacity('#3C5CFF', 0.12),
  },
  panelContent: { flex: 1, padding: 48 },
  panelTile: { alignSelf: 'flex-start', backgroundColor: palette.white, borderRadius: 22, padding: 12 },
  panelHeadline: { color: palette.white, fontWeight: '900', lineHeight: 37, letterSpacing: -1.8 },
  panelText: { color: '#C7CDDA', lineHeight: 26, marginTop: 20 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 30 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 7,
    paddingHorizontal: 13,
    paddingVertical: 9,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.white, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(palette.white, 0.09),
  },
  pillLabel: { color: palette.white, fontSize: 12, fontWeight: '700' },
});
