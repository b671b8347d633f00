import { useEffect, useRef, useState } from 'react';

export interface StillShown {
  /** True while the page or sheet is mounted. */
  isShown(): boolean;
  /**
   * Starts a load and returns its check: true while the owner is still mounted and no newer `begin()` was made.
   * Ask it after every await, before touching state or showing a message.
   */
  begin(): () => boolean;
}

/**
 * The one "still shown, and is this the newest load" guard of pages and sheets:
 *
 *   const shown = useStillShown();
 *   const refresh = async () => {
 *     const current = shown.begin();
 *     const answer = await api.getThings();
 *     if (!current()) return;            // closed, or a newer refresh started: drop this answer
 *     setThings(answer);
 *   };
 *
 * Actions that are not loads (save, delete) use `shown.isShown()` after their awaits.
 * The returned object is stable for the component's life.
 */
export function useStillShown(): StillShown {
  const mounted = useRef(false);
  const generation = useRef(0);
  const [api] = useState<StillShown>(() => ({
    isShown: () => mounted.current,
    begin: () => {
      const mine = ++generation.current;
      return () => mounted.current && generation.current === mine;
    },
  }));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return api;
}
