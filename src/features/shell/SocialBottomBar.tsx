/*
 * Draws the narrow screen's navigation as two rows of five equal slots, one laid exactly over the
 * other. The lower row holds the tabs and leaves slots three and five empty; the upper row fills
 * just those two, with the create button and the modules. The selected tab is owned by the parent:
 * a press reports a tab index or calls one of the two button callbacks, and the highlight follows
 * the prop.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../core/theme/AppThemeContext';
import { palette } from '../../core/theme/palette';
import type { IconName, ShellTabIndex } from './shellTabs';
import { AppIcon } from '../../core/ui/AppIcon';

/** The slots' labels; raised to the theme's smallest label size when the system asks for more contrast. */
const LABEL_SIZE = 9.5;

interface BottomItemProps {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  selected: boolean;
  onPress: () => void;
  /**
   * Defaults to tab. With button, the item has no selected state to announce, so it can stand
   * outside the tab list.
   */
  role?: 'tab' | 'button';
}

function BottomItem({ label, icon, selectedIcon, selected, onPress, role = 'tab' }: BottomItemProps) {
  // Colours and label size come from the theme, not straight from the palette, so the items follow
  // the theme in use.
  const theme = useAppTheme();
  const { activeColor, inactiveColor } = theme.components.navigationBar;
  const color = selected ? activeColor : inactiveColor;
  // aria-selected is left undefined for a button; false would present it as something that can be
  // selected.
  return (
    <Pressable
      onPress={onPress}
      style={styles.slot}
      accessibilityRole={role}
      accessibilityLabel={label}
      aria-selected={role === 'tab' ? selected : undefined}
    >
      <AppIcon name={selected ? selectedIcon : icon} size={22} color={color} />
      <Text
        style={[
          styles.label,
          { color, fontWeight: selected ? '800' : '600', fontSize: theme.labelSize(LABEL_SIZE) },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export interface SocialBottomBarProps {
  /**
   * An index into the shell's tabs, not a slot position: the slots show 0, 3 and 2 in that order.
   * On a tab with another index, no slot is highlighted.
   */
  tab: ShellTabIndex;
  onSelect: (tab: ShellTabIndex) => void;
  onCreate: () => void;
  onOpenModules: () => void;
}

/**
 * The phone navigation: home, inbox, the create button, calendar and the modules. The three tabs make the tab
 * list; the two buttons between and after them are drawn in their slots over it, since a tab list holds tabs only.
 */
export function SocialBottomBar({ tab, onSelect, onCreate, onOpenModules }: SocialBottomBarProps) {
  const insets = useSafeAreaInsets();
  // Both rows must keep the same number of slots, or the buttons drift off the gaps left for them.
  // At a width of 375 each slot is 75 wide, so the create button is centred between 150 and 225.
  // The upper row covers the tabs, so it and its empty slots let touches through; without that the
  // tabs below could not be pressed. The bottom inset is padding on the bar, which keeps both rows
  // above the system's gesture area.
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <View style={styles.row} role="tablist">
        <BottomItem
          label="Accueil"
          icon="home-outline"
          selectedIcon="home"
          selected={tab === 0}
          onPress={() => onSelect(0)}
        />
        <BottomItem
          label="Inbox"
          icon="forum-outline"
          selectedIcon="forum"
          selected={tab === 3}
          onPress={() => onSelect(3)}
        />
        <View style={styles.slot} />
        <BottomItem
          label="Calendrier"
          icon="calendar-month-outline"
          selectedIcon="calendar-month"
          selected={tab === 2}
          onPress={() => onSelect(2)}
        />
        <View style={styles.slot} />
      </View>
      <View style={[styles.row, styles.over]} pointerEvents="box-none">
        <View style={styles.slot} pointerEvents="none" />
        <View style={styles.slot} pointerEvents="none" />
        <View style={styles.slot} pointerEvents="box-none">
          <Pressable
            onPress={onCreate}
            accessibilityRole="button"
            accessibilityLabel="Créer"
            style={styles.create}
          >
            <AppIcon name="plus" size={31} color={palette.white} />
          </Pressable>
        </View>
        <View style={styles.slot} pointerEvents="none" />
        <BottomItem
          label="Plus"
          icon="dots-horizontal"
          selectedIcon="dots-horizontal"
          selected={false}
          onPress={onOpenModules}
          role="button"
        />
      </View>
    </View>
  );
}

/**
 * The upper row is pinned to the top of the bar and takes its height of 74 from the shared row
 * style, so it lines up with the lower one. The create button is 58 high, which leaves 8 above it
 * when centred; the shift of 9 then lifts its top edge 1 above the row. A transform does not
 * affect layout, so the neighbouring slots stay where they are.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    shadowColor: '#101827',
    shadowOpacity: 0.063,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  row: { height: 74, flexDirection: 'row', alignItems: 'stretch' },
  over: { position: 'absolute', top: 0, left: 0, right: 0 },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 4 },
  create: {
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: palette.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ translateY: -9 }],
    elevation: 7,
    shadowColor: palette.brandRed,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
});
