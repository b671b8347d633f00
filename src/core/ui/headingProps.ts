/** 1 for the page's title, 2 for its section titles (and a sheet's title), 3 for a card's title. */
export type HeadingLevel = 1 | 2 | 3;

/**
 * The props that make a text a heading of a level: spread them on the text (`<Text {...headingProps(2)}>`). The
 * browser gets an h1, h2 or h3 (react-native-web draws a heading of `aria-level` n as hn); a native screen
 * reader hears a header.
 */
export function headingProps(level: HeadingLevel): { role: 'heading' } {
  return { role: 'heading', 'aria-level': level } as { role: 'heading' };
}
