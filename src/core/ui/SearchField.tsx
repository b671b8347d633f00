import { startTransition, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../theme/AppThemeContext';
import { palette } from '../theme/palette';
import { TextField } from './TextField';
import { fieldIcon } from './fieldIcon';
import { fieldIconTouch } from './touchArea';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
}

/**
 * A one-line search field with a search icon and, while it holds any text, a clear button.
 *
 * The field draws each key press at once, on its own; the owner hears of the new text in a transition, so the
 * list it filters is drawn in the render after (which a further key press interrupts) and typing never waits for
 * the list. A text the owner sets itself (the search cleared with a filter change) replaces the one shown.
 */
export function SearchField({ value, onChangeText, placeholder }: SearchFieldProps) {
  const [text, setText] = useState(value);
  // What was typed and handed to the owner, oldest first, until the owner's value comes back with it: a render
  // of the owner may still carry an earlier text while later keys are on their way.
  const sent = useRef<string[]>([]);
  useLayoutEffect(() => {
    const echoed = sent.current.lastIndexOf(value);
    if (echoed >= 0) {
      sent.current = sent.current.slice(echoed + 1);
      return;
    }
    sent.current = [];
    setText(value);
  }, [value]);
  const change = (next: string) => {
    setText(next);
    sent.current.push(next);
    startTransition(() => onChangeText(next));
  };
  const colours = useAppTheme().palette;
  return (
    <TextField
      dense
      value={text}
      onChangeText={change}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      autoCorrect={false}
      returnKeyType="search"
      left={fieldIcon('magnify', { color: colours.muted, forceTextInputFocus: false })}
      right={
        text !== '' ? (
          <TextInput.Icon
            icon="close"
            color={colours.muted}
            onPress={() => change('')}
            accessibilityLabel="Effacer la recherche"
            forceTextInputFocus={false}
            style={fieldIconTouch}
          />
        ) : undefined
      }
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: palette.white },
});
