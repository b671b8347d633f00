import { useCallback, useRef } from 'react';
import type { TabListProps } from './tabList';

const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * A row of tabs as the web's keyboard expects it: Tab reaches the selected tab alone (`tabStop`), the arrow keys
 * go to the next or previous one (round the row), Home and End to the first and last, and the tab reached is
 * chosen at once, as a tap would.
 */
export function useTabList(name?: string): TabListProps {
  // react-native-web hands the ref on through its own merged ref, which drops a returned clean-up: the list's end
  // is the call with null.
  const leave = useRef<(() => void) | null>(null);
  const ref = useCallback((node: unknown) => {
    leave.current?.();
    leave.current = null;
    const list = node as unknown as HTMLElement | null;
    if (!list) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const move = MOVES[event.key];
      if (!move || event.altKey || event.ctrlKey || event.metaKey) return;
      const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]')).filter(
        (tab) => tab.closest('[role="tablist"]') === list && tab.getAttribute('aria-disabled') !== 'true',
      );
      const at = tabs.findIndex((tab) => tab.contains(event.target as Node));
      const next = at < 0 ? undefined : tabs[move(at, tabs.length)];
      if (!next) return;
      event.preventDefault();
      next.focus();
      next.click();
    };
    list.addEventListener('keydown', onKeyDown);
    leave.current = () => list.removeEventListener('keydown', onKeyDown);
  }, []);
  return { ref, role: 'tablist', 'aria-label': name };
}

/** Only the selected tab is a keyboard stop; the arrow keys reach the others (`useTabList`). */
export function tabStop(selected: boolean): { tabIndex?: 0 | -1 } {
  return { tabIndex: selected ? 0 : -1 };
}
