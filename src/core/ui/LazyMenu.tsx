import { type ComponentProps, type ReactNode, useState } from 'react';
import { Menu } from 'react-native-paper';

export type LazyMenuProps = Omit<ComponentProps<typeof Menu>, 'anchor'> & { anchor: ReactNode };

/**
 * Paper's `Menu`, mounted from its first opening on. A `Menu` mounted closed runs its closing step, which moves
 * the focus to its anchor: in a list of cards each with a menu, the web page then scrolls from one card's menu
 * button to the next as the list draws them. Until it first opens, only the anchor is drawn.
 */
export function LazyMenu(props: LazyMenuProps) {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  return opened ? <Menu {...props} /> : <>{props.anchor}</>;
}
