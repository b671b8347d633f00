import { Dialog, type DialogProps } from 'react-native-paper';

import { useBackClose } from './useBackClose';

/**
 * Paper's `Dialog` (put it in a `Portal`, fill it with `Dialog.Title`, `Dialog.Content`, `Dialog.Actions`) that
 * the system's Back dismisses like a tap outside: `onDismiss`, unless `dismissable` is false.
 */
export function AppDialog(props: DialogProps) {
  const { visible, dismissable = true, onDismiss } = props;
  useBackClose(visible, () => {
    if (dismissable) onDismiss?.();
  });
  return <Dialog {...props} />;
}
