/*
 * Draws a three-dot button that opens a menu built from the entries given by the caller. Whether
 * the menu is open is the only state kept here; the chosen value goes straight to onChoose.
 */
import { useState } from 'react';
import { IconButton, Menu } from 'react-native-paper';

import { appTheme } from '../theme/appTheme';
import { LazyMenu } from './LazyMenu';
import { iconButtonTouch } from './touchArea';

export interface CardMenuProps<V extends string> {
  /** Names the card in the button's label: "Actions : <title>". */
  title: string;
  /**
   * Each value doubles as the React key, so values must be unique within one menu.
   */
  entries: readonly { value: V; label: string }[];
  onChoose: (value: V) => void;
}

/** A card's trailing menu of actions; with no entry its button stays and opens nothing. */
export function CardMenu<V extends string>({ title, entries, onChoose }: CardMenuProps<V>) {
  const [open, setOpen] = useState(false);
  return (
    <LazyMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <IconButton
          {...appTheme.components.iconButton}
          style={[appTheme.components.iconButton.style, iconButtonTouch]}
          icon="dots-vertical"
          onPress={() => setOpen(entries.length > 0)}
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
            // The menu is told to close before the choice is handed on, so whatever onChoose opens
            // does not have to close it.
            setOpen(false);
            onChoose(entry.value);
          }}
        />
      ))}
    </LazyMenu>
  );
}
