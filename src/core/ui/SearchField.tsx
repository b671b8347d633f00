import { startTransition, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppTheme } from '../theme/AppThemeContext';
import { palette } from '../theme/palette';
import { AppIcon } from './AppIcon';
import { inputBoundary } from './inputBoundary';
import { ACTIVE_OUTLINE_WIDTH } from './TextField';
import { fieldIconTouch } from './touchArea';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
}

/** The field's height, as the toolkit's dense outlined field. */
const HEIGHT = 48;
/** Room kept on each side of the text for the search icon and the clear button. */
const SIDE_ROOM = 56;

/**
 * A one-line search field with a search icon and, while it holds any text, a clear button: the house field's look
 * (white, 16-pixel corners, thin grey outline, brand-red outline of 1.4 pixels while focused), drawn with a plain
 * input rather than the toolkit's field, so that a key typed redraws the input and nothing else. Its hint is also
 * its spoken name.
 *
 * The field draws each key press at once, on its own; the owner hears of the new text in a transition, so the
 * list it filters is drawn in the render after (which a further key press interrupts) and typing never waits for
 * the list. A text the owner sets itself (the search cleared with a filter change) replaces the one shown.
 */
export function SearchField({ value, onChangeText, placeholder }: SearchFieldProps) {
  const [text, setText] = useState(value);
  const [focused, setFocused] = useState(false);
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
  const { palette: colours, components, fonts } = useAppTheme();
  const field = components.textField;
  const empty = text === '';
  // The clear button stays drawn, hidden, where the platform can hide it in place: it comes and goes with the
  // first letter and the last without the field being laid out again.
  const clear =
    !empty || inputBoundary.hidesInPlace ? (
      <View style={[styles.clear, empty ? inputBoundary.hidden : null]} pointerEvents="box-none">
        <IconButton
          icon="close"
          iconColor={colours.muted}
          onPress={() => change('')}
          accessibilityLabel="Effacer la recherche"
          style={fieldIconTouch}
        />
      </View>
    ) : null;
  return (
    <View style={[styles.frame, inputBoundary.frame]}>
      <TextInput
        value={text}
        onChangeText={change}
        placeholder={placeholder}
        placeholderTextColor={field.placeholderTextColor}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          fonts.bodyLarge,
          { lineHeight: fonts.bodyLarge.fontSize * 1.2, color: field.textColor },
          inputBoundary.input,
        ]}
      />
      <View style={styles.icon} pointerEvents="none">
        <AppIcon name="magnify" size={24} color={colours.muted} />
      </View>
      {clear}
      <View
        pointerEvents="none"
        style={[
          styles.outline,
          focused
            ? { borderColor: field.activeOutlineColor, borderWidth: ACTIVE_OUTLINE_WIDTH }
            : { borderColor: field.outlineColor },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The room beside the text is the frame's, so that it stays as it is when the text is scaled.
  frame: { backgroundColor: palette.white, borderRadius: 16, paddingHorizontal: SIDE_ROOM },
  input: {
    width: '100%',
    height: HEIGHT,
    padding: 0,
    textAlign: 'left',
    outlineStyle: 'none',
  } as object,
  icon: {
    position: 'absolute',
    left: 16,
    top: 0,
    bottom: 0,
    width: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Centred 28 pixels from the right edge, as the search icon is from the left one.
  clear: { position: 'absolute', right: 6, top: 0, bottom: 0, justifyContent: 'center' },
  outline: { ...StyleSheet.absoluteFill, borderRadius: 16, borderWidth: 1 },
});
