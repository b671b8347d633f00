/*
 * Draws the bar across the top of the shell in two layouts, picked by the wide flag from
 * ShellFrame. The narrow one starts with a menu button for the modules, which the wide one leaves
 * out because the side rail offers it. The bar holds no state: presses go up through the
 * callbacks, and the workspace's name and list are read by WorkspaceMenu itself.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../core/theme/palette';
import { BrandMark } from '../../core/ui/BrandMark';
import { AccountMenu } from './AccountMenu';
import { WorkspaceMenu } from './WorkspaceMenu';
import { MIN_TOUCH } from '../../core/ui/touchArea';

/** The widest the workspace's name may be in the wide bar (a long name ends with an ellipsis). */
const WIDE_SWITCHER_WIDTH = 420;

/** Width over height of the word mark picture. */
const LOGO_RATIO = 5.4 / 3.6;

export interface ShellTopBarProps {
  wide: boolean;
  onOpenModules: () => void;
  onOpenNotifications: () => void;
  onOpenProfile: () => void;
  /**
   * Receives the id of the workspace picked in WorkspaceMenu; the frame does the switch and
   * reports a failure.
   */
  onSwitchWorkspace: (id: string) => void;
}

/** The shell's top bar: brand, workspace switcher, notifications and account menu. */
export function ShellTopBar({
  wide,
  onOpenModules,
  onOpenNotifications,
  onOpenProfile,
  onSwitchWorkspace,
}: ShellTopBarProps) {
  const insets = useSafeAreaInsets();
  // The logo's box follows from this height and the ratio of 1.5: 76 gives a width of 114, and 68
  // gives 102.
  const barHeight = wide ? 76 : 68;
  // The top inset pads the outer view while the height is set on the row, so a status bar adds to
  // the bar instead of eating into it. With an inset of 47, the narrow bar takes 47 + 68 = 115,
  // plus its 1 border. The dot over the bell ignores touches, so a press on it still reaches the
  // button.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={[styles.row, { height: barHeight }, wide ? styles.wideRow : styles.narrowRow]}>
        {wide ? null : (
          <Tooltip title="Tous les modules">
            <IconButton
              icon="menu"
              iconColor={palette.ink}
              onPress={onOpenModules}
              accessibilityLabel="Tous les modules"
              style={styles.iconButton}
            />
          </Tooltip>
        )}
        {/* The logo is drawn in the bar's height; its box is kept to the picture's own proportions. */}
        <View style={{ height: barHeight, width: barHeight * LOGO_RATIO }}>
          <BrandMark size={46} wordMark />
        </View>
        {wide ? (
          <>
            <View style={styles.separator} />
            <View style={styles.wideSwitcher}>
              <WorkspaceMenu onSwitch={onSwitchWorkspace} maxWidth={WIDE_SWITCHER_WIDTH} />
            </View>
          </>
        ) : (
          <View style={styles.narrowSwitcher}>
            <WorkspaceMenu onSwitch={onSwitchWorkspace} maxWidth={128} />
          </View>
        )}
        <Tooltip title="Notifications">
          <View>
            <IconButton
              icon="bell-outline"
              iconColor={palette.ink}
              onPress={onOpenNotifications}
              accessibilityLabel="Notifications"
              style={styles.iconButton}
            />
            <View style={styles.dot} pointerEvents="none" />
          </View>
        </Tooltip>
        <AccountMenu onOpenProfile={onOpenProfile} />
      </View>
    </View>
  );
}

/**
 * Both switcher styles take the row's spare width, which pushes the bell and the account menu to
 * the right edge. Their minWidth of 0 lets them shrink below the width of a long name, so the name
 * is cut and the buttons stay in view. The dot is placed from the corner of the view that wraps
 * the bell, and its white border sets it apart from the icon.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: palette.white, borderBottomWidth: 1, borderBottomColor: palette.border },
  row: { flexDirection: 'row', alignItems: 'center' },
  wideRow: { paddingHorizontal: 20 },
  narrowRow: { paddingLeft: 4, paddingRight: 8 },
  separator: { width: 1, height: 32, backgroundColor: palette.border, marginHorizontal: 18 },
  wideSwitcher: { flex: 1, flexDirection: 'row', minWidth: 0 },
  narrowSwitcher: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', minWidth: 0 },
  iconButton: { borderRadius: 14, margin: 0, width: MIN_TOUCH, height: MIN_TOUCH },
  dot: {
    position: 'absolute',
    top: 13,
    right: 13,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: palette.brandRed,
    borderWidth: 1.5,
    borderColor: palette.white,
  },
});
