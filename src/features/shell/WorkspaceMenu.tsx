import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { useSession } from '../../core/session/useSession';
import { palette } from '../../core/theme/palette';
import { AppIcon } from '../../core/ui/AppIcon';
import { ChoiceMenuItem } from '../../core/ui/ChoiceMenuItem';
import { LazyMenu } from '../../core/ui/LazyMenu';
import { LimitedText } from '../../core/ui/LimitedText';
import { PickerRows, usePickerFilter } from '../../core/ui/PickerList';
import { useTextTones } from '../../core/theme/useTextTones';
import { useAppTheme } from '../../core/theme/AppThemeContext';
import { MIN_TOUCH } from '../../core/ui/touchArea';

const workspaceTitle = (workspace: JsonMap) => JsonUtils.string(workspace, 'name', 'Workspace');

/** With many workspaces, a field above the menu's entries finds one by its name. */
const WORKSPACE_FILTER = { textOf: workspaceTitle, placeholder: 'Filtrer les workspaces…' };

/**
 * The active workspace's name; with two workspaces or more, a menu that switches to another one. The active
 * workspace and the records without identifier are listed but cannot be chosen.
 */
export function WorkspaceMenu({ onSwitch, maxWidth }: { onSwitch: (id: string) => void; maxWidth?: number }) {
  const tones = useTextTones();
  const colours = useAppTheme().palette;
  const session = useSession();
  const [open, setOpen] = useState(false);
  // Stable: the toolkit's menu drops its Escape key listener whenever its `onDismiss` changes while it is open
  // (the filter redraws this menu at each key).
  const close = useCallback(() => setOpen(false), []);
  const workspaces = session.workspaces;
  const filter = usePickerFilter(workspaces, WORKSPACE_FILTER);
  const name = (
    <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, tones.muted]}>
      {session.activeWorkspaceName}
    </Text>
  );
  if (workspaces.length < 2) {
    return <View style={[styles.anchor, { maxWidth }]}>{name}</View>;
  }
  return (
    <LazyMenu
      visible={open}
      onDismiss={close}
      anchorPosition="bottom"
      header={filter.field ? <View style={styles.filter}>{filter.field}</View> : undefined}
      anchor={
        <Tooltip title="Changer de workspace">
          <TouchableRipple
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            // Named after what it shows first, then what it does.
            accessibilityLabel={`${session.activeWorkspaceName} — Changer de workspace`}
            style={[styles.anchor, styles.button, { maxWidth }]}
            borderless
          >
            <View style={styles.row}>
              <View style={styles.shrink}>{name}</View>
              <AppIcon name="chevron-down" size={16} color={colours.muted} />
            </View>
          </TouchableRipple>
        </Tooltip>
      }
    >
      <PickerRows
        records={filter.shown}
        noMatch={filter.active}
        keyOf={(workspace, i) => JsonUtils.id(workspace) || `workspace${i}`}
        renderItem={(workspace) => {
          const id = JsonUtils.id(workspace);
          const active = JsonUtils.boolean(workspace, 'active');
          const role = JsonUtils.string(workspace, 'role');
          const title = workspaceTitle(workspace);
          // Named by what it shows: its name (cut as drawn), then the role.
          return (
            <ChoiceMenuItem
              disabled={!id || active}
              checked={active}
              onPress={() => {
                close();
                onSwitch(id);
              }}
              leading={
                <AppIcon
                  name={active ? 'check-circle' : 'circle-outline'}
                  size={24}
                  color={active ? palette.brandRed : colours.muted}
                />
              }
              title={
                <View>
                  <LimitedText lines={1} style={[styles.itemName, !id && tones.muted]}>
                    {title}
                  </LimitedText>
                  {role ? (
                    <LimitedText lines={1} variant="bodySmall">
                      {role}
                    </LimitedText>
                  ) : null}
                </View>
              }
            />
          );
        }}
      />
    </LazyMenu>
  );
}

const styles = StyleSheet.create({
  anchor: { justifyContent: 'center', minWidth: 0, flexShrink: 1 },
  button: { borderRadius: 12, paddingHorizontal: 8, minHeight: MIN_TOUCH },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  shrink: { flexShrink: 1, minWidth: 0 },
  name: { fontSize: 11, fontWeight: '700' },
  filter: { paddingHorizontal: 8, paddingBottom: 4, width: 280 },
  itemName: { fontWeight: '700', color: palette.ink },
});
