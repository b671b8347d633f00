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
