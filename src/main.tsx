import { useEffect, useState } from 'react';

import { preloadHomeShell, VelquinApp } from './App';
import { createPlatformServices } from './core/platform';
import { whenIdle } from './core/ui/whenIdle';
import { SessionController } from './core/session/SessionController';
import { dashboardStartup } from './features/dashboard/dashboardStartup';

/** At the latest this long after the entry is drawn, the boot visuals are drawn even if start-up sent nothing yet. */
const BOOT_VISUALS_LATEST_MS = 300;

/**
 * The entry: one session for the whole run, started before the interface draws anything, so that reading the
 * stored sign-in and sending the start-up requests never wait for a frame. The dashboard, the shell's first
 * page, has its first load sent with the start-up requests. The component it gives draws nothing until those
 * requests have left (the interface's first drawing, tens of milliseconds, would otherwise hold back the reads of
 * the stored sign-in that they wait for), then builds the root, which draws the boot visuals until the session is
 * ready: the root's providers and navigation are built, and for a stored sign-in the shell's code loaded, during
 * that round trip. Storage that does not answer still gets the boot visuals after a moment.
 */
export function startApp(): () => React.JSX.Element | null {
  const root = {
    wanted: false,
    build: (): void => {
      root.wanted = true;
    },
  };
  const session = new SessionController(createPlatformServices(), {
    startupRequests: [dashboardStartup],
    onRequestsSent: (storedSignIn) => {
      // The browser puts the requests on the wire once the running task ends: the root's code (evaluated here
      // for the first time, tens of milliseconds) and its first drawing come in a task after it.
      setTimeout(() => {
        if (storedSignIn) {
          preloadHomeShell();
          // The first reading of the time zone sets up the browser's date formatting (tens of milliseconds, more
          // on a slow device), which the shell's tabs need when first drawn: done in the round trip's idle time.
          whenIdle(() => void session.services.clock.timeZone());
        }
        root.build();
      }, 0);
    },
  });
  void session.initialize();

  return function Main() {
    const [built, setBuilt] = useState(root.wanted);
    useEffect(() => {
      root.build = () => {
        setBuilt(true);
      };
      const stop = session.subscribe(() => {
        if (session.ready) setBuilt(true);
      });
      const late = setTimeout(() => setBuilt(true), BOOT_VISUALS_LATEST_MS);
      if (root.wanted || session.ready) setBuilt(true);
      return () => {
        stop();
        clearTimeout(late);
        session.dispose();
      };
    }, []);
    return built ? <VelquinApp session={session} /> : null;
  };
}
