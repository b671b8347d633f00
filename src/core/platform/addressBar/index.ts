import { BackHandler } from 'react-native';

import { HardwareBackStack } from './HardwareBackStack';

/**
 * A native app has no address bar and no document title: its pages live on the navigation stack alone, and the
 * system's back gesture and button already close them.
 */
export const hasAddressBar = false;

export const setDocumentTitle: (title: string) => void = () => undefined;

export const resetAddress: () => void = () => undefined;

/** Every overlay open, for the system's back button (Android's). */
const backStack = new HardwareBackStack(BackHandler);

/**
 * An overlay opened (sheet, dialog, modal page): the system's back button calls `onBack` while it is the newest
 * one open, instead of going back a page. The returned function is called once it has closed.
 */
export function holdBack(onBack: () => void): () => void {
  return backStack.hold(onBack);
}

/** The same for an overlay that the browser's Back leaves alone (a menu): the back button closes it. */
export const holdSystemBack = holdBack;

/**
 * A native modal window got the back press itself (its `onRequestClose`): the newest overlay open takes it, which
 * may be a dialog or menu drawn inside it; `own` when none is held.
 */
export function modalBack(own: () => void): void {
  if (!backStack.press()) own();
}
