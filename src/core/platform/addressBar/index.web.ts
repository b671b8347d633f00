import { BackEntries } from './BackEntries';

/** In the browser each page has an address and names the tab it is shown in. */
export const hasAddressBar = true;

export function setDocumentTitle(title: string): void {
  document.title = title;
}

/** Back to the app's root address, in place of the current history entry. */
export function resetAddress(): void {
  if (window.location.pathname !== '/' || window.location.search !== '') {
    window.history.replaceState(null, '', '/');
  }
}

/** Made as the app loads, before the navigation library listens to the history (see BackEntries). */
const backEntries = new BackEntries(window);

/**
 * An overlay opened (sheet, dialog, modal page): it gets a history entry of its own, so the browser's Back calls
 * `onBack` (which closes it the way its own close would, or refuses) instead of leaving the page under it.
 * The returned function is called once it has closed.
 */
export function holdBack(onBack: () => void): () => void {
  return backEntries.hold(onBack);
}

/** The browser's Back leaves a menu open and goes back a page (Escape closes the menu). */
export const holdSystemBack: (onBack: () => void) => () => void = () => () => undefined;

/** A modal window asked to close (Escape on the web): its own close. Back comes through `holdBack`'s entries. */
export function modalBack(own: () => void): void {
  own();
}
