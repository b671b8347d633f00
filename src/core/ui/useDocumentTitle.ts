import { useEffect } from 'react';

import { setDocumentTitle } from '../platform/addressBar';

export const APP_TITLE = 'Velquin Studio';

/** "Publications — Velquin Studio"; the app's title alone without a name. */
export function documentTitle(name?: string): string {
  return name ? `${name} — ${APP_TITLE}` : APP_TITLE;
}

/** Names the browser tab while `title` is set (pass null from a screen that is not the one shown). */
export function useDocumentTitle(title: string | null): void {
  useEffect(() => {
    if (title !== null) setDocumentTitle(title);
  }, [title]);
}
