import { confirmQueue } from './confirmQueue';

/**
 * Asks the user in a modal dialog with "Annuler" and "Confirmer" (or `confirmLabel`). Resolves true only for the
 * confirming button; "Annuler", a tap outside or the back button give false. Needs `UiProviders` above the app.
 */
export function confirmAction(title: string, message: string, confirmLabel?: string): Promise<boolean> {
  return confirmQueue.ask(title, message, confirmLabel);
}
