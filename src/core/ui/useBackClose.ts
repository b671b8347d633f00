import { useEffect, useRef } from 'react';

import { holdBack } from '../platform/addressBar';

/**
 * For an overlay (sheet, dialog, modal page): while `open`, the system's Back (the browser's, on the web) calls
 * `onBack` instead of going back a page. `onBack` does what the overlay's own close does: it closes, asks first,
 * or refuses while a step must finish. The newest overlay open gets it first.
 */
export function useBackClose(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open) return;
    return holdBack(() => latest.current());
  }, [open]);
}
