/*
 * Draws the step where the user types a one-time code, picks its channel and asks for it again.
 * The session owns the pending challenge, the busy flag and the requests; the screen keeps the
 * typed code, the current channel, the cooldown and the last error. A new challenge token resets
 * the code, channel and error during render, so a second challenge needs no remount. Picking a
 * method goes through the send path, which moves the channel only on success; the confirm button
 * and the keyboard's done key share the verify path. Failures of both land in one message.
 */
import { parseISO } from 'date-fns/parseISO';
import { useEffect, useId, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, Tooltip, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { palette } from '../../core/theme/palette';
import { cutText } from '../../core/format/cutText';
import { LimitedText } from '../../core/ui/LimitedText';
import { PickerRows, usePickerFilter } from '../../core/ui/PickerList';
import { useStillShown } from '../../core/ui/useStillShown';
import { choiceState } from '../../core/ui/choiceState';
import { AuthTextField } from './components/AuthTextField';
import { FormError } from './components/FormError';
import { textForm } from './textForm';
import { AppIcon } from '../../core/ui/AppIcon';
import { headingProps } from '../../core/ui/headingProps';
import { useTextTones } from '../../core/theme/useTextTones';
import { FieldButton } from '../../core/ui/FieldButton';
import { BarTitle } from '../../core/ui/BarTitle';

const COOLDOWN_SECONDS = 60;
/** Channels whose code is sent by the service, and so can be sent again. */
const RESENDABLE = new Set(['email', 'sms', 'push']);

const LABELS: Record<string, string> = {
  email: 'E-mail',
  sms: 'SMS',
  totp: 'Application d’authentification',
  recovery: 'Code de secours',
  push: 'Notification de sécurité',
};

function _label(channel: string): string {
  // An unknown code is shown as it came rather than hidden, so a channel without a label here can
  // still be picked: canal-1 reads canal-1.
  return LABELS[channel] ?? channel;
}

/** A long list of methods (an answer may hold any) gets a field that finds one by its name. */
const CHANNEL_FILTER = { textOf: _label, placeholder: 'Filtrer les méthodes…' };

/** The spoken name of a method is cut like its drawn name. */
const LABEL_MAX = 300;

function _instruction(channel: string): string {
  if (channel === 'totp')
    return 'Saisissez le code à six chiffres affiché par votre application d’authentification.';
  if (channel === 'recovery') return 'Utilisez un code de secours non encore utilisé.';
  return 'Saisissez le code reçu. Ne le communiquez à personne.';
}

/**
 * Challenge fields are untyped: missing ones become an empty text instead of "undefined", and
 * other values get their text form, so 12 reads as "12".
 */
function _text(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** The one-time code step of a sign-in or a registration, shown while the session holds a challenge. */
export function VerificationScreen() {
  const tones = useTextTones();
  const session = useSession();
  const shown = useStillShown();
  const challenge = session.pendingChallenge;
  const token = _text(challenge.challengeToken);
  // Anything but a list counts as no channels: no method button is drawn, and the channel falls
  // back to email unless the challenge names one.
  const offered = Array.isArray(challenge.channels)
    ? challenge.channels.map((entry: unknown) => _text(entry))
    : [];
  // The list is rebuilt at each render, so it is compared as one text rather than by reference.
  const offeredKey = offered.join('\n');
  const channelFilter = usePickerFilter(offered, CHANNEL_FILTER);

  const [code, setCode] = useState('');
  // Null differs from every token text, even an empty one, so the first render runs the setup
  // below.
  const [setUpFor, setSetUpFor] = useState<string | null>(null);
  const [channel, setChannel] = useState('');
  const [cooldown, setCooldown] = useState(0);
  const [errorText, setErrorText] = useState<string | null>(null);
  // The error is the code's own (a confirmation refused), not a send's: the code field is marked with it.
  const [codeRefused, setCodeRefused] = useState(false);
  const errorId = useId();
  // The menu belongs to the challenge it was opened for: a fresh challenge list closes it.
  const [menuFor, setMenuFor] = useState<string | null>(null);
  // Kept in a ref because the handle is never drawn, and so that the unmount cleanup finds the
  // latest interval, not that of the first render.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Set up for each new challenge during render, so the first frame already shows the right channel.
  if (setUpFor !== token) {
    // React renders again at once after a state change made during render. Storing the token makes
    // the test above false by then; without it the setup would loop.
    setSetUpFor(token);
    const chosen = _text(challenge.selectedChannel);
    // The service's choice comes first, then the first offered channel, then email. With email and
    // sms offered and sms selected, the channel is sms; with no selection it is email.
    setChannel(chosen !== '' ? chosen : (offered[0] ?? 'email'));
    setCode('');
    setErrorText(null);
    setCodeRefused(false);
  } else if (offered.length > 0 && !offered.includes(channel)) {
    // The token is unchanged but the current channel is not offered, so the first offered one
    // replaces it. That one is in the list, so the next render does not come here again; with an
    // empty list the fallback channel is left alone.
    setChannel(offered[0] ?? 'email');
  }

  const busy = session.busy;
  const recovery = channel === 'recovery';
  // Token and list together name the challenge a menu was opened for. When either changes, the
  // stored key no longer matches and the menu counts as closed, without an effect.
  const menuKey = `${token}\n${offeredKey}`;
  const menuOpen = menuFor === menuKey;
  const setMenuOpen = (open: boolean) => setMenuFor(open ? menuKey : null);

  // Calling it with no interval running changes nothing, so the start and the ticks can both use
  // it freely.
  const _stopCooldown = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // The empty dependency list ties this cleanup to the unmount, after which a forgotten interval
  // would go on ticking.
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  const _startCooldown = () => {
    setCooldown(COOLDOWN_SECONDS);
    // An earlier interval must go first: two at once would take 2 seconds off each second.
    _stopCooldown();
    timer.current = setInterval(() => {
      if (!shown.isShown()) {
        _stopCooldown();
        return;
      }
      // The callback keeps the values of the render that started it, so the count is taken from
      // the updater's argument. From 60, the first tick gives 59 and the sixtieth gives 0, which
      // ends the interval.
      setCooldown((seconds) => {
        const next = Math.max(seconds - 1, 0);
        if (next === 0) _stopCooldown();
        return next;
      });
    }, 1000);
  };

  const _send = async (target: string) => {
    setErrorText(null);
    setCodeRefused(false);
    try {
      const ran = await session.sendCode(target);
      // A dropped request sent nothing: no channel change and no cooldown.
      if (!ran || !shown.isShown()) return;
      setChannel(target);
      // Picking totp or recovery is posted too, but those channels have no resend button to lock.
      if (RESENDABLE.has(target)) _startCooldown();
    } catch (error) {
      // The session's own message is preferred; the raw error's text is used when there is none.
      if (shown.isShown()) setErrorText(session.errorMessage ?? textForm(error));
    }
  };

  const _verify = async () => {
    // The confirm button is disabled while busy, but the keyboard's done key is not, so the check
    // is needed here. A code of spaces stops before any request.
    if (session.busy || code.trim() === '') return;
    setErrorText(null);
    setCodeRefused(false);
    try {
      // Success needs no step here: the session either ends the challenge or holds a new one,
      // whose token triggers the setup above.
      await session.verify(code);
    } catch (error) {
      if (!shown.isShown()) return;
      setErrorText(session.errorMessage ?? textForm(error));
      // The typed code is left in place, so the user can correct it.
      setCodeRefused(true);
    }
  };

  const expiry = _expiryText(challenge.expiresAt, session.services.clock.uses24HourClock());

  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <Appbar.Header {...appTheme.components.topBar}>
        <Tooltip title="Annuler">
          <Appbar.Action
            icon="close"
            onPress={() => session.cancelAuthentication()}
            disabled={busy}
            accessibilityLabel="Annuler"
            color={appTheme.components.topBar.iconColor}
          />
        </Tooltip>
        <BarTitle title="Vérification du compte" color={appTheme.components.topBar.titleColor} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <AppIcon name="shield-check" size={58} color={palette.brandRed} />
          <Text variant="headlineMedium" style={styles.title} {...headingProps(1)}>
            Une dernière vérification.
          </Text>
          <Text variant="bodyMedium" style={[styles.instruction, tones.muted]}>
            {_instruction(channel)}
          </Text>
          {offered.length >= 2 ? (
            <View>
              <FieldButton
                label="Méthode de vérification"
                value={_label(channel)}
                trailingIcon={menuOpen ? 'menu-up' : 'menu-down'}
                onPress={() => setMenuOpen(!menuOpen)}
                disabled={busy}
                expanded={menuOpen}
              />
              {menuOpen && !busy ? (
                <>
                  {channelFilter.field ? <View style={styles.filter}>{channelFilter.field}</View> : null}
                  <View style={styles.menu} role="menu">
                    <PickerRows
                      records={channelFilter.shown}
                      noMatch={channelFilter.active}
                      keyOf={(entry) => entry}
                      renderItem={(entry) => (
                        <TouchableRipple
                          onPress={() => {
                            // The menu closes before the request. It is only hidden while busy, so
                            // left open it would come back once the send ends.
                            setMenuOpen(false);
                            void _send(entry);
                          }}
                          {...choiceState('menu', entry === channel)}
                          accessibilityLabel={cutText(_label(entry), LABEL_MAX)}
                          style={[styles.menuItem, entry === channel ? styles.menuItemSelected : null]}
                        >
                          <LimitedText lines={1} variant="bodyLarge">
                            {_label(entry)}
                          </LimitedText>
                        </TouchableRipple>
                      )}
                    />
                  </View>
                </>
              ) : null}
            </View>
          ) : null}
          <View style={styles.codeField}>
            <AuthTextField
              label={recovery ? 'Code de secours' : 'Code à six chiffres'}
              icon="key-variant"
              value={code}
              onChangeText={setCode}
              keyboardType={recovery ? 'default' : 'number-pad'}
              maxLength={recovery ? 80 : 12}
              showCounter
              autoCorrect={false}
              autoCapitalize="none"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              returnKeyType="done"
              onSubmitEditing={() => void _verify()}
              describedBy={codeRefused && errorText !== null ? errorId : undefined}
            />
          </View>
          {expiry !== null ? (
            <Text variant="bodySmall" style={styles.wide}>
              {expiry}
            </Text>
          ) : null}
          <FormError text={errorText} id={errorId} />
          <Button
            {...appTheme.components.filledButton}
            style={[appTheme.components.filledButton?.style, styles.confirm]}
            disabled={busy}
            onPress={() => void _verify()}
            accessibilityLabel={busy ? 'Vérification…' : 'Confirmer le code'}
          >
            {busy ? 'Vérification…' : 'Confirmer le code'}
          </Button>
          {RESENDABLE.has(channel) ? (
            <Button
              {...appTheme.components.textButton}
              style={styles.link}
              disabled={busy || cooldown > 0}
              onPress={() => void _send(channel)}
              accessibilityLabel={cooldown > 0 ? `Renvoyer dans ${cooldown}s` : 'Renvoyer le code'}
            >
              {cooldown > 0 ? `Renvoyer dans ${cooldown}s` : 'Renvoyer le code'}
            </Button>
          ) : null}
          <Button
            {...appTheme.components.textButton}
            style={styles.link}
            disabled={busy}
            onPress={() => session.cancelAuthentication()}
            accessibilityLabel="Retour à la connexion"
          >
            Retour à la connexion
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** "Code valable jusqu’à 14:05." in the device's clock style, or null when there is no readable expiry. */
function _expiryText(expiresAt: unknown, uses24HourClock: boolean): string | null {
  if (typeof expiresAt !== 'string' || expiresAt.trim() === '') return null;
  // An unreadable text gives an invalid date rather than an exception, hence the check of its time
  // that follows.
  const instant = parseISO(expiresAt.trim());
  if (Number.isNaN(instant.getTime())) return null;
  // No time zone is given, so the instant is written in the device's own. 13:05 local time reads
  // 13:05 with h23 and 1:05 PM with h12.
  const time = new Intl.DateTimeFormat('en-US', {
    hour: 'numeric',
    minute: '2-digit',
    // An hour cycle rather than hour12: hour12 false gives h24 in en-US, which writes 00:05 as "24:05".
    hourCycle: uses24HourClock ? 'h23' : 'h12',
  }).format(instant);
  return `Code valable jusqu’à ${time}.`;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 460 },
  title: { marginTop: 24, marginBottom: 12 },
  instruction: { marginBottom: 24 },
  codeField: { marginTop: 16 },
  wide: { width: '100%' },
  confirm: { marginTop: 20 },
  link: { marginTop: 8 },
  menu: {
    marginTop: 6,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 16,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  filter: { marginTop: 6 },
  menuItem: { paddingHorizontal: 16, paddingVertical: 14 },
  menuItemSelected: { backgroundColor: palette.selectedTint },
});
