/*
 * Turns the system's contrast preference into React state, fed by an initial value, one
 * asynchronous read and a subscription.
 */
import { useEffect, useState } from 'react';

import { type ContrastPreference, createContrastPreference } from '../platform/contrast';

/** Whether the system asks for more contrast now, following its changes. */
export function useMoreContrast(preference: ContrastPreference = defaultPreference()): boolean {
  const [more, setMore] = useState(preference.initial);
  useEffect(() => {
    // Unsubscribing does not cancel the pending `current()` promise, so this flag stops its late
    // answer from setting state.
    let live = true;
    const unsubscribe = preference.subscribe((value) => {
      if (live) setMore(value);
    });
    void preference.current().then((value) => {
      if (live) setMore(value);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [preference]);
  return more;
}

let shared: ContrastPreference | null = null;

function defaultPreference(): ContrastPreference {
  // One shared instance keeps the effect's dependency stable; a new one per render would
  // resubscribe each time.
  shared ??= createContrastPreference();
  return shared;
}
