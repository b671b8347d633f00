import { useEffect, useState } from 'react';

import { BootScreen, preloadHomeShell, VelquinApp } from './App';
import { createPlatformServices } from './core/platform';
import { SessionController } from './core/session/SessionController';
import { dashboardStartup } from './features/dashboard/dashboardStartup';

/**
 * The entry: one session for the whole run, restored and validated before the interface starts, so the first
 * frame of the interface already shows the right screen. Until then (validating a stored sign-in waits for the
 * service) the boot visuals are drawn. The dashboard, the shell's first page, has its first load sent with the
 * start-up requests, and the shell's code is loaded while they run.
 */
export function Main() {
  const [session, setSession] = useState<SessionController | null>(null);

  useEffect(() => {
    const created = new SessionController(createPlatformServices(), {
      startupRequests: [dashboardStartup],
      onStoredSignIn: preloadHomeShell,
    });
    // The interface starts once the session is ready (a stored sign-in's capabilities may still be on their way).
    const stop = created.subscribe(() => {
      if (created.ready) setSession(created);
    });
    void created.initialize();
    return () => {
      stop();
      created.dispose();
    };
  }, []);

  if (session === null) return <BootScreen />;
  return <VelquinApp session={session} />;
}
