import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { appTheme } from '../theme/appTheme';
import { palette } from '../theme/palette';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
}

/** A one-line search field with a search icon and, while it holds any text, a clear button. */
export function SearchField({ value, onChangeText, placeholder }: SearchFieldProps) {
  return (
    <TextInput
      {...appTheme.components.textField}
      dense
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      autoCorrect={false}
      returnKeyType="search"
      left={<TextInput.Icon icon="magnify" color={palette.muted} forceTextInputFocus={false} />}
      right={
        value !== '' ? (
          <TextInput.Icon
            icon="close"
            color={palette.muted}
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
