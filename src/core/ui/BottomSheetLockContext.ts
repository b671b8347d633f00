import { createContext } from 'react';

/** Given by an open BottomSheet to its content: `lock()` refuses dismissal until the returned unlock is called. */
export const BottomSheetLockContext = createContext<{ lock(): () => void } | null>(null);
