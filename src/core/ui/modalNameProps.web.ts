/** On the web a `Modal` is itself the element with the dialog role: the name goes on it. */
export function modalNameProps(name: string): { 'aria-label'?: string } {
  return { 'aria-label': name };
}
