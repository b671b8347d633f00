import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { CodeUnavailable, codeLoader } from './codeLoader';

export interface LazyScreen<P extends object> {
  /** The screen: drawn at once when its code has arrived, else `Fallback` until it does. */
  Screen: ComponentType<P>;
  /** Starts loading the screen's code (once); resolves when it can be drawn without waiting. */
  preload(): Promise<void>;
}

/**
 * A screen whose code is loaded on demand (the web build puts each `import()` in a chunk of its own) and can be
 * loaded ahead, in idle time, before it is needed. A screen whose code arrived before it is drawn is drawn at
 * once, with no fallback frame; otherwise `Fallback` is drawn and replaced by the screen when its code arrives
 * (a state change, not a suspension: the root screens are drawn under the navigation and session containers,
 * which a suspended first mount would leave waiting). A load that failed (the chunk did not arrive) reaches the
 * nearest error guard as `CodeUnavailable`, and is tried again at the next drawing.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Fallback: () => ReactElement,
): LazyScreen<P> {
  const code = codeLoader(load);

  function Screen(props: P) {
    const [state, setState] = useState<{ Ready: ComponentType<P> | null; failure?: unknown }>(() => ({
      Ready: code.loaded,
    }));
    const waiting = state.Ready === null && state.failure === undefined;
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      code.start().then(
        (component) => {
          if (live) setState({ Ready: component });
        },
        (failure: unknown) => {
          if (live) setState({ Ready: null, failure: new CodeUnavailable(failure) });
        },
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if (state.failure !== undefined) throw state.failure;
    if (state.Ready === null) return <Fallback />;
    return <state.Ready {...props} />;
  }

  return {
    Screen,
    preload: async () => {
      await code.start();
    },
  };
}
