/**
 * A native app has no address bar and no document title: its pages live on the navigation stack alone, and the
 * system's back gesture and button already close them.
 */
export const hasAddressBar = false;

export const setDocumentTitle: (title: string) => void = () => undefined;

export const resetAddress: () => void = () => undefined;

/**
 * An overlay opened (sheet, dialog, modal page): the system's Back should close it first. Native modals get the
 * back button and gesture themselves (their `onRequestClose`), so there is nothing to hold here.
 */
export const holdBack: (onBack: () => void) => () => void = () => () => undefined;
