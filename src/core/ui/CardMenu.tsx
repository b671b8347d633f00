import { useState } from 'react';
import { IconButton, Menu } from 'react-native-paper';

import { appTheme } from '../theme/appTheme';

export interface CardMenuProps<V extends string> {
  /** Names the card in the button's label: "Actions : <title>". */
  title: string;
  entries: readonly { value: V; label: string }[];
  onChoose: (value: V) => void;
}

/** A card's trailing menu of actions. */
export function CardMenu<V extends string>({ title, entries, onChoose }: CardMenuProps<V>) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <IconButton
          {...appTheme.components.iconButton}
          icon="dots-vertical"
          onPress={() => setOpen(true)}
          accessibilityLabel={`Actions : ${title}`}
        />
      }
    >
      {entries.map((entry) => (
        <Menu.Item
          key={entry.value}
          title={entry.label}
          accessibilityLabel={entry.label}
          onPress={() => {
            setOpen(false);
            onChoose(entry.value);
          }}
        />
      ))}
    </Menu>
  );
}
