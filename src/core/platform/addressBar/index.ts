/**
 * A native app has no address bar and no document title: its pages live on the navigation stack alone, and the
 * system's back gesture and button already close them.
 */
export const hasAddressBar = false;

export const setDocumentTitle: (title: string) => void = () => undefined;

export const resetAddress: () => void = () => undefined;
