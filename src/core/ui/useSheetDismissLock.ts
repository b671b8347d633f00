import { useContext, useEffect } from 'react';

import { BottomSheetLockContext } from './BottomSheetLockContext';

/**
 * For the content of a BottomSheet that holds its own busy flag: while `locked` is true the sheet refuses
 * every dismissal (backdrop, drag, back button), as if it had `dismissable={false}`. Outside a sheet it does nothing.
 */
export function useSheetDismissLock(locked: boolean): void {
  const sheet = useContext(BottomSheetLockContext);
  useEffect(() => {
    if (!locked || !sheet) return;
    return sheet.lock();
  }, [locked, sheet]);
}
