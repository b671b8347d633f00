/**
 * Props naming a `Modal` as a dialog. Native screen readers take the name from the modal's content view (which
 * carries it with `accessibilityViewIsModal`); see the web variant.
 */
export function modalNameProps(_name: string): { 'aria-label'?: string } {
  return {};
}
