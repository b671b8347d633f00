import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { SessionController } from './SessionController';

const SessionContext = createContext<SessionController | null>(null);

/** Hands the one session to every screen below it. */
export function SessionProvider({ session, children }: { session: SessionController; children?: ReactNode }) {
  return createElement(SessionContext.Provider, { value: session }, children);
}

/**
 * The session of the nearest `SessionProvider`. The calling component re-renders on every session
 * notification and reads the fields off the controller.
 */
export function useSession(): SessionController {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession must be called under a SessionProvider');
  useSyncExternalStore(session.subscribe, session.getSnapshot, session.getSnapshot);
  return session;
}
