import { type ComponentProps, type ReactNode, useState } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

import { useSystemBackClose } from './useBackClose';

export type LazyMenuProps = Omit<ComponentProps<typeof Menu>, 'anchor'> & {
  anchor: ReactNode;
  /** Drawn above the entries, outside their menu (who is signed in, say). */
  header?: ReactNode;
};

/**
 * Paper's `Menu`, mounted from its first opening on. A `Menu` mounted closed runs its closing step, which moves
 * the focus to its anchor: in a list of cards each with a menu, the web page then scrolls from one card's menu
 * button to the next as the list draws them. Until it first opens, only the anchor is drawn. Its entries sit in
 * a box of the menu role (Paper draws them straight into its surface, so its items had no menu around them).
 * The back button (Android's) closes it while it is the newest overlay open, inside a sheet too.
 */
export function LazyMenu({ children, header, ...props }: LazyMenuProps) {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  useSystemBackClose(props.visible, () => props.onDismiss?.());
  return opened ? (
    <Menu {...props}>
      {header}
      <View role="menu">{children}</View>
    </Menu>
  ) : (
    <>{props.anchor}</>
  );
}
