/*
 * Draws the signed-in user's initial as a round button that anchors a menu. What the menu shows
 * about the user comes from the session, while its visibility is local state, set by the anchor
 * and cleared by a dismissal or by either entry. The profile page is left to the caller through
 * onOpenProfile; the sign-out runs here on the session, and its failure ends up in a snack.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Menu, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { avatarInitial } from '../../core/format/avatarInitial';
import { useSession } from '../../core/session/useSession';
import { palette } from '../../core/theme/palette';
import { showSnack } from '../../core/ui/showSnack';
import { StatusBadge } from '../../core/ui/StatusBadge';
import { failureText } from '../../core/ui/failureText';
import { LazyMenu } from '../../core/ui/LazyMenu';
import { MIN_TOUCH, touchArea } from '../../core/ui/touchArea';

/** The account button and its menu: who is signed in, the profile page and the sign-out. */
export function AccountMenu({ onOpenProfile }: { onOpenProfile: () => void }) {
  const session = useSession();
  // The menu is shown from this state alone, so onDismiss has to clear it or the menu would stay
  // up.
  const [open, setOpen] = useState(false);
  return (
    <LazyMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Tooltip title="Compte">
          <TouchableRipple
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="Compte"
            style={styles.touch}
            borderless
          >
            <View style={styles.avatar}>
              <Text style={styles.initial}>{avatarInitial(session.fullName)}</Text>
            </View>
          </TouchableRipple>
        </Tooltip>
      }
      header={
        <>
          <View style={styles.header}>
            <Text style={styles.name} numberOfLines={1}>
              {session.fullName}
            </Text>
            <Text variant="bodySmall" numberOfLines={1}>
              {session.email}
            </Text>
            <View style={styles.badge}>
              <StatusBadge label={session.activeRole} />
            </View>
          </View>
          <Divider />
        </>
      }
    >
      <Menu.Item
        leadingIcon="account-cog-outline"
        title="Profil & sécurité"
        accessibilityLabel="Profil & sécurité"
        onPress={() => {
          // Menu.Item does not close its menu, so the entry does it before handing over to the
          // caller.
          setOpen(false);
          onOpenProfile();
        }}
      />
      <Menu.Item
        leadingIcon="logout"
        title="Déconnexion"
        accessibilityLabel="Déconnexion"
        onPress={() => {
          // Closed first because logout runs on after this handler returns; the menu does not wait
          // for it, whether it succeeds or fails.
          setOpen(false);
          // The session is signed out in memory even when its stored record cannot be deleted; say what failed.
          session.logout().catch((error: unknown) => showSnack(failureText(error), { error: true }));
        }}
      />
    </LazyMenu>
  );
}

/**
 * A radius of 19, half of 38, makes the avatar a circle, and MIN_TOUCH / 2 rounds the press area
 * the same way. The header's width stays between 220 and 300, so a long name is cut to its one
 * line instead of widening the menu.
 */
const styles = StyleSheet.create({
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: palette.selectedTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  /** The 38-pixel avatar answers touches over 44 × 44 around it. */
  touch: { ...touchArea, borderRadius: MIN_TOUCH / 2, marginHorizontal: 3 },
  initial: { color: palette.brandRed, fontWeight: '900', fontSize: 16 },
  header: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 12, minWidth: 220, maxWidth: 300 },
  name: { color: palette.ink, fontWeight: '800' },
  badge: { flexDirection: 'row', marginTop: 8 },
});
