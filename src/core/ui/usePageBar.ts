import { createContext, useContext, useEffect, useRef } from 'react';

/** A button of a page's top bar. */
export interface PageBarAction {
  icon: string;
  /** Its spoken name and tooltip. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Spoken only, no tooltip (for bars whose buttons have none). */
  noTooltip?: boolean;
}

/** What a page puts in the top bar it is shown under. */
export interface PageBarContent {
  /** Replaces the bar's own title (e.g. with a count). */
  title?: string;
  /** Drawn as a status badge at the bar's trailing end. */
  badge?: string;
  actions?: readonly PageBarAction[];
  /** The back action is refused (e.g. while a step must finish). */
  backDisabled?: boolean;
}

export const PageBarContext = createContext<((content: PageBarContent) => void) | null>(null);

/**
 * Lets a page fill the top bar of the page frame it is shown in (title, badge, actions, back refused). Shown as a
 * tab, without such a frame, it does nothing. The bar is updated when what it shows changes; the buttons always
 * run the page's newest handlers.
 */
export function usePageBar(content: PageBarContent): void {
  const setBar = useContext(PageBarContext);
  const latest = useRef(content);
  useEffect(() => {
    latest.current = content;
  });
  const shape = JSON.stringify([
    content.title ?? null,
    content.badge ?? null,
    content.backDisabled ?? false,
    (content.actions ?? []).map((a) => [a.icon, a.label, a.disabled ?? false, a.noTooltip ?? false]),
  ]);
  useEffect(() => {
    if (!setBar) return;
    const { actions, ...rest } = latest.current;
    setBar({
      ...rest,
      actions: actions?.map((action, index) => ({
        ...action,
        onPress: () => latest.current.actions?.[index]?.onPress(),
      })),
    });
  }, [setBar, shape]);
}
