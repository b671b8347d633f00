import type { View } from 'react-native';

/** What `AppDialog` spreads on the view holding a dialog's title, content and actions. */
export interface DialogFrameProps {
  ref?: (node: View | null) => void;
  role?: 'dialog';
  'aria-modal'?: boolean;
  'aria-label'?: string;
  tabIndex?: -1;
}

/**
 * Native screen readers already treat the toolkit's dialog as modal (`accessibilityViewIsModal`) and the system
 * dismisses it; see the web variant.
 */
export function useDialogFrame(_name: string, _open: boolean, _onEscape: () => void): DialogFrameProps {
  return {};
}
