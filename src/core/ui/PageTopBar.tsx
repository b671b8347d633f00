/*
 * Draws a page's header from its props alone and keeps no state. The children run in a fixed
 * order: back button, title, the actions as the caller ordered them, then the badge. Icon and
 * title colours come from the app theme's top bar, and the back button and the actions share one
 * square of MIN_TOUCH.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { appTheme } from '../theme/appTheme';
import { palette } from '../theme/palette';
import { StatusBadge } from './StatusBadge';
import type { PageBarAction } from './usePageBar';
import { MIN_TOUCH } from './touchArea';
import { AppbarBack } from './AppbarBack';
import { BarTitle } from './BarTitle';

export interface PageTopBarProps {
  title: string;
  onBack: () => void;
  backDisabled?: boolean;
  actions?: readonly PageBarAction[];
  badge?: string;
}

/** The top bar of a full page: the way back, the title, the page's buttons (with tooltips) and a badge. */
export function PageTopBar({ title, onBack, backDisabled, actions = [], badge }: PageTopBarProps) {
  const { topBar } = appTheme.components;
  return (
    <Appbar.Header mode="small" elevated={false} style={[topBar.style, styles.bar]}>
      <AppbarBack
        onPress={onBack}
        disabled={backDisabled === true}
        color={topBar.iconColor}
        style={styles.action}
      />
      <BarTitle title={title} color={topBar.titleColor} style={styles.title} />
      {actions.map((action) => {
        // The label is the spoken name, the tooltip's text and the React key at once, so two
        // actions of one bar must not share a label.
        const button = (
          <Appbar.Action
            key={action.label}
            icon={action.icon}
            onPress={action.onPress}
            disabled={action.disabled}
            iconColor={topBar.iconColor}
            accessibilityLabel={action.label}
            style={styles.action}
          />
        );
        // React reads the key from the outermost element of a mapped list, so the tooltip needs
        // its own; the button's key counts only when it is returned bare.
        return action.noTooltip ? (
          button
        ) : (
          <Tooltip key={action.label} title={action.label}>
            {button}
          </Tooltip>
        );
      })}
      {badge ? (
        <View style={styles.badge}>
          <StatusBadge label={badge} />
        </View>
      ) : null}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { borderBottomWidth: 1, borderBottomColor: palette.border },
  title: { fontWeight: '800' },
  badge: { marginRight: 12 },
  action: { width: MIN_TOUCH, height: MIN_TOUCH },
});
