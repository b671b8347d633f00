import type { ComponentProps } from 'react';
import { Text } from 'react-native-paper';

import { cutText } from '../format/cutText';
import { wrapAnywhere } from './wrapAnywhere';

/** Characters kept per line before layout (more than any screen shows of one line). */
const CHARACTERS_PER_LINE = 300;

export type LimitedTextProps = Omit<ComponentProps<typeof Text>, 'children' | 'numberOfLines'> & {
  /** The most lines drawn; the text ends with an ellipsis beyond them. */
  lines: number;
  children: string;
};

/**
 * A line of a card, a list row or a header that shows a text read from an answer: at most `lines` lines ending with
 * an ellipsis, cut before layout (a megabyte-long name would cost seconds to lay out), and broken inside a word that
 * does not fit (a long code never widens the screen). Message bodies, results, JSON and keys or codes to copy are not
 * drawn with it: they stay whole.
 */
export function LimitedText({ lines, children, style, ...props }: LimitedTextProps) {
  return (
    <Text {...props} style={[wrapAnywhere, style]} numberOfLines={lines} ellipsizeMode="tail">
      {cutText(children, lines * CHARACTERS_PER_LINE)}
    </Text>
  );
}
