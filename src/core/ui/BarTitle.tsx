import type { StyleProp, TextStyle } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { headingProps } from './headingProps';

export interface BarTitleProps {
  title: string;
  color: string;
  style?: StyleProp<TextStyle>;
}

/**
 * A top bar's title, the screen's first heading: the toolkit's bar title in its own style, except that a title too
 * long for one line (large text, a narrow phone) goes on to a second one, the bar growing with it, before it is cut
 * short with "…".
 */
export function BarTitle({ title, color, style }: BarTitleProps) {
  return (
    <Appbar.Content
      title={
        <Text variant="titleLarge" numberOfLines={2} style={[{ color }, style]} {...headingProps(1)}>
          {title}
        </Text>
      }
    />
  );
}
