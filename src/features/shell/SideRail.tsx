/*
 * Draws the shell's tabs as a vertical list, with a button for the modules at the foot. It is a
 * controlled component: the selected tab comes in as a prop, a press calls onSelect, and the
 * highlight moves once the parent passes the new tab back. The extended flag changes the column's
 * width and the arrangement of each item, while the items themselves stay those of shellTabs.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme } from '../../core/theme/appTheme';
import { palette } from '../../core/theme/palette';
import { type ShellTabIndex, shellTabs } from './shellTabs';
import { AppIcon } from '../../core/ui/AppIcon';

export interface SideRailProps {
  tab: ShellTabIndex;
  /**
   * True from the SHELL_EXTENDED width up. Labels then sit beside the icons; otherwise they go
   * under them.
   */
  extended: boolean;
  onSelect: (tab: ShellTabIndex) => void;
  onOpenModules: () => void;
}

/** The wide-screen navigation: the five tabs in a white column, and the modules at its foot. */
export function SideRail({ tab, extended, onSelect, onOpenModules }: SideRailProps) {
  const insets = useSafeAreaInsets();
  // Padding counts inside the width in React Native, so a left inset narrows the content and not
  // the column's outer size: with an inset of 44, the extended column keeps its 218 and leaves 174
  // for the items.
  return (
    <View style={[styles.column, { width: extended ? 218 : 94, paddingLeft: insets.left }]}>
      <View style={styles.rail} accessibilityRole="tablist">
        {shellTabs.map((item) => {
          const selected = item.index === tab;
          const color = selected ? palette.brandRed : palette.ink;
          // The icon and the label are built once here and placed by one of the two layouts below,
          // so the selected look stays the same in both.
          const icon = <AppIcon name={selected ? item.selectedIcon : item.icon} size={24} color={color} />;
          const label = (
            <Text
              numberOfLines={1}
              style={[
                extended ? styles.extendedLabel : styles.compactLabel,
                { color, fontWeight: selected ? '800' : '600' },
              ]}
            >
              {item.label}
            </Text>
          );
          // The whole item takes the press, not just the highlighted part. In the extended form
          // the highlight wraps icon and label; in the compact form it wraps the icon alone, with
          // the label below it.
          return (
            <Pressable
              key={item.index}
              onPress={() => onSelect(item.index)}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              aria-selected={selected}
              style={extended ? styles.extendedItem : styles.compactItem}
            >
              {extended ? (
                <View style={[styles.extendedIndicator, selected && styles.indicatorOn]}>
                  {icon}
                  {label}
                </View>
              ) : (
                <>
                  <View style={[styles.compactIndicator, selected && styles.indicatorOn]}>{icon}</View>
                  {label}
                </>
              )}
            </Pressable>
          );
        })}
      </View>
      <View style={extended ? styles.extendedFoot : styles.compactFoot}>
        {extended ? (
          <Button
            {...appTheme.components.outlinedButton}
            icon="view-grid-outline"
            onPress={onOpenModules}
            accessibilityLabel="Tous les modules"
            contentStyle={[appTheme.components.outlinedButton.contentStyle, styles.footButton]}
          >
            Tous les modules
          </Button>
        ) : (
          <Tooltip title="Tous les modules">
            <IconButton
              icon="view-grid-outline"
              iconColor={palette.ink}
              onPress={onOpenModules}
              accessibilityLabel="Tous les modules"
              style={styles.footIcon}
            />
          </Tooltip>
        )}
      </View>
    </View>
  );
}

/**
 * The foot reaches the bottom through space-between, which needs the column to be stretched to
 * full height, as the row in ShellFrame does. An extended label has 126 to itself without an
 * inset: 218 less 24 of item padding, 32 of indicator padding, 24 of icon and 12 of gap. A longer
 * one shrinks and is cut on its single line. Both indicators have a radius of half their height,
 * which gives them round ends.
 */
const styles = StyleSheet.create({
  column: {
    backgroundColor: palette.white,
    paddingTop: 14,
    justifyContent: 'space-between',
  },
  rail: { alignItems: 'stretch', gap: 4 },
  extendedItem: { paddingHorizontal: 12 },
  extendedIndicator: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: 56,
    paddingHorizontal: 16,
    borderRadius: 28,
  },
  extendedLabel: { fontSize: 14, flexShrink: 1 },
  compactItem: { alignItems: 'center', paddingVertical: 6 },
  compactIndicator: {
    width: 56,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compactLabel: { fontSize: 12, marginTop: 4 },
  indicatorOn: { backgroundColor: palette.selectedTint },
  extendedFoot: { marginHorizontal: 10, marginBottom: 18 },
  compactFoot: { alignItems: 'center', marginBottom: 18 },
  footIcon: { borderRadius: 14 },
  footButton: { paddingHorizontal: 4 },
});
