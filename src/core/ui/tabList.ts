/** What a row of tabs spreads on the view holding them. */
export interface TabListProps {
  /** The view or scroll view holding the tabs. */
  ref?: (node: unknown) => void;
  role: 'tablist';
  'aria-label'?: string;
}

/** Native screen readers move from tab to tab themselves; see the web variant. */
export function useTabList(name?: string): TabListProps {
  return { role: 'tablist', 'aria-label': name };
}

/** Each tab is a keyboard stop of its own on native; see the web variant. */
export function tabStop(_selected: boolean): { tabIndex?: 0 | -1 } {
  return {};
}
