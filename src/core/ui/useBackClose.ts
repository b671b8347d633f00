import { useEffect, useRef } from 'react';

import { holdBack, holdSystemBack } from '../platform/addressBar';

function useHeldBack(open: boolean, onBack: () => void, hold: (onBack: () => void) => () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open) return;
    return hold(() => latest.current());
  }, [open, hold]);
}

/**
 * For an overlay (sheet, dialog, modal page): while `open`, the system's Back (the browser's on the web, the back
 * button on Android) calls `onBack` instead of going back a page. `onBack` does what the overlay's own close
 * does: it closes, asks first, or refuses while a step must finish. The newest overlay open gets it first: on
 * native, every overlay is on one stack, so a dialog inside a sheet gets the press rather than the sheet.
 */
export function useBackClose(open: boolean, onBack: () => void): void {
  useHeldBack(open, onBack, holdBack);
}

/**
 * For a menu: the back button (Android's) closes it while it is the newest overlay open. The browser's Back is
 * left to the page (Escape closes the menu there).
 */
export function useSystemBackClose(open: boolean, onBack: () => void): void {
  useHeldBack(open, onBack, holdSystemBack);
}
