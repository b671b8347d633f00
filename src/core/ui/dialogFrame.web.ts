import { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import type { DialogFrameProps } from './dialogFrame';

/** Elements the keyboard can reach (react-native-web gives its pressables a tab index; disabled ones get none). */
const TAB_STOPS =
  'input:not([disabled]):not([tabindex="-1"]), textarea:not([disabled]):not([tabindex="-1"]), ' +
  '[tabindex]:not([tabindex="-1"])';

/**
 * The toolkit's dialog is a plain box on the web: nothing tells a screen reader that a dialog opened, and the
 * keyboard stays on the page behind. The frame is the dialog (role, `aria-modal`, named by its title); at its
 * opening the focus moves to its first tab stop (unless a field of it took the focus itself), Tab and Shift+Tab
 * go round inside it, the page behind cannot take the focus back, Escape does what Back does, and at its closing
 * the focus goes back to where it was.
 */
export function useDialogFrame(name: string, open: boolean, onEscape: () => void): DialogFrameProps {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  // Read as the dialog is asked to open, before its content is drawn (a field of it may take the focus then).
  const [opener, setOpener] = useState<{ open: boolean; element: HTMLElement | null }>({
    open: false,
    element: null,
  });
  if (opener.open !== open) {
    const focused = document.activeElement;
    setOpener({ open, element: open && focused instanceof HTMLElement ? focused : null });
  }
  const openerElement = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (opener.element) openerElement.current = opener.element;
  }, [opener.element]);
  // react-native-web hands the ref on through its own merged ref, which drops a returned clean-up: the frame's
  // end is the call with null.
  const leave = useRef<(() => void) | null>(null);
  const ref = useCallback((node: View | null) => {
    leave.current?.();
    leave.current = null;
    const frame = node as unknown as HTMLElement | null;
    if (!frame) return;
    const stops = () => Array.from(frame.querySelectorAll<HTMLElement>(TAB_STOPS));
    const opening = setTimeout(() => {
      if (!frame.contains(document.activeElement)) (stops()[0] ?? frame).focus();
    }, 0);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.stopPropagation();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const all = stops();
      const first = all[0];
      const last = all[all.length - 1];
      const at = document.activeElement;
      if (!first || !last) event.preventDefault();
      else if (event.shiftKey && (at === first || at === frame)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && at === last) {
        event.preventDefault();
        first.focus();
      }
    };
    // The page behind comes before the dialog in the document, what opens over it (its menus, a dialog) after.
    // A step of the page that focuses one of its controls (a menu closing gives the focus back to its button) is
    // undone.
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof Node) || frame.contains(target)) return;
      if (frame.compareDocumentPosition(target) & Node.DOCUMENT_POSITION_PRECEDING)
        (stops()[0] ?? frame).focus();
    };
    frame.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    leave.current = () => {
      clearTimeout(opening);
      frame.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
      // Once the frame is gone the focus has fallen to the page's body: back to the control that opened it.
      setTimeout(() => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        const back = openerElement.current;
        if (lost && back?.isConnected) back.focus();
      }, 0);
    };
  }, []);
  return { ref, role: 'dialog', 'aria-modal': true, 'aria-label': name, tabIndex: -1 };
}
