import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette } from '../theme/palette';
import { TextField } from './TextField';
import { useAppTheme } from '../theme/AppThemeContext';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
}

/** A one-line search field with a search icon and, while it holds any text, a clear button. */
export function SearchField({ value, onChangeText, placeholder }: SearchFieldProps) {
  const colours = useAppTheme().palette;
  return (
    <TextField
      dense
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      autoCorrect={false}
      returnKeyType="search"
      left={<TextInput.Icon icon="magnify" color={colours.muted} forceTextInputFocus={false} />}
      right={
        value !== '' ? (
          <TextInput.Icon
            icon="close"
            color={colours.muted}
            onPress={() => onChangeText('')}
            accessibilityLabel="Effacer la recherche"
            forceTextInputFocus={false}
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
