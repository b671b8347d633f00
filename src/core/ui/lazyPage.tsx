import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

import { CodeUnavailable, codeLoader } from './codeLoader';

/**
 * A page whose code is loaded on demand (the web build puts each `import()` in a chunk of its own): it suspends
 * to the nearest `Suspense` while its code comes, as `React.lazy` does. Code that did not arrive fails to the
 * nearest error guard as `CodeUnavailable` and stays failed until the guard's "Réessayer" runs its `retry` and
 * draws the page afresh, which asks for the code again: a bare `React.lazy` keeps a failed load failed until the
 * app is reloaded.
 *
 * ```ts
 * const MediaPage = lazyPage(() => import('../media/MediaPage').then((m) => m.MediaPage));
 * ```
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const code = codeLoader(load);
  // One attempt: React keeps its outcome, so a failed one is replaced by a new attempt on "Réessayer" only.
  const attempt = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      code.start().then(
        (page) => ({ default: page }),
        (error: unknown) => {
          throw new CodeUnavailable(error, () => (current = attempt()));
        },
      ),
    );
  let current = attempt();

  function LazyPage(props: P) {
    const Page = current;
    return <Page {...props} />;
  }
  return LazyPage;
}
