import { themedStyles } from './themedStyles';

/**
 * The text colours that change with the contrast the system asks for: `muted` (secondary text, labels) and `hint`.
 * Put the tone after the text's own style: `style={[styles.caption, tones.muted]}`.
 */
export const useTextTones = themedStyles((theme) => ({
  muted: { color: theme.palette.muted },
  hint: { color: theme.palette.hint },
}));
