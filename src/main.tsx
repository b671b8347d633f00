import { useEffect, useState } from 'react';

import { BootScreen, preloadHomeShell, VelquinApp } from './App';
import { createPlatformServices } from './core/platform';
import { whenIdle } from './core/ui/whenIdle';
import { SessionController } from './core/session/SessionController';
import { dashboardStartup } from './features/dashboard/dashboardStartup';

/**
 * The entry: one session for the whole run, started before the interface draws anything, so that reading the
 * stored sign-in and sending the start-up requests never wait for a frame. The dashboard, the shell's first
 * page, has its first load sent with the start-up requests. The component it gives draws the boot visuals, and
 * builds the root once the session is ready, or, for a stored sign-in, as soon as its requests have left: the
 * root's providers and navigation are then built (and the shell's code loaded) during that round trip; the root
 * draws the same boot visuals until the session is ready.
 */
export function startApp(): () => React.JSX.Element {
  const root = {
    wanted: false,
    build: (): void => {
      root.wanted = true;
    },
  };
  const session = new SessionController(createPlatformServices(), {
    startupRequests: [dashboardStartup],
    onStoredSignIn: () => {
      preloadHomeShell();
      root.build();
      // The first reading of the time zone sets up the browser's date formatting (tens of milliseconds, more on
      // a slow device), which the shell's tabs need when they are first drawn: done while the round trip runs.
      whenIdle(() => void session.services.clock.timeZone());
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
      if (root.wanted || session.ready) setBuilt(true);
      return () => {
        stop();
        session.dispose();
      };
    }, []);
    return built ? <VelquinApp session={session} /> : <BootScreen />;
  };
}
