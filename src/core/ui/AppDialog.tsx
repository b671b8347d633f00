import { StyleSheet, View } from 'react-native';
import { Dialog, type DialogProps } from 'react-native-paper';

import { useDialogFrame } from './dialogFrame';
import { headingProps } from './headingProps';
import { useBackClose } from './useBackClose';

export interface AppDialogProps extends DialogProps {
  /** Drawn at the top of the dialog, and the name a screen reader gives the dialog. */
  title: string;
  /** The most lines the title takes (no limit by default). */
  titleLines?: number;
}

/**
 * Paper's `Dialog` (put it in a `Portal`, fill it with `Dialog.Content`, `Dialog.Actions`) under its title. The
 * system's Back (and Escape on the web) dismisses it like a tap outside: `onDismiss`, unless `dismissable` is
 * false. On the web it is a named modal dialog that holds the keyboard's focus while open.
 */
export function AppDialog({ title, titleLines, children, ...props }: AppDialogProps) {
  const { visible, dismissable = true, onDismiss } = props;
  const dismiss = () => {
    if (dismissable) onDismiss?.();
  };
  useBackClose(visible, dismiss);
  const frame = useDialogFrame(title, visible ?? false, dismiss);
  return (
    <Dialog {...props}>
      {/* The toolkit gives its first child the title's top margin: the frame takes it, the title none. */}
      <View {...frame} style={styles.frame}>
        <Dialog.Title numberOfLines={titleLines} style={styles.title} {...headingProps(2)}>
          {title}
        </Dialog.Title>
        {children}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  // A dialog with a height limit (the JSON dialog) lets its scroll area, inside the frame, take what is left.
  frame: { flexShrink: 1 },
  title: { marginTop: 0 },
});
