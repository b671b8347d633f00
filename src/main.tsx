import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { VelquinApp } from './App';
import { createPlatformServices } from './core/platform';
import { SessionController } from './core/session/SessionController';

/**
 * The entry: one session for the whole run, restored and validated before the interface starts, so the first
 * frame already shows the right screen.
 */
export function Main() {
  const [session, setSession] = useState<SessionController | null>(null);

  useEffect(() => {
    const created = new SessionController(createPlatformServices());
    let live = true;
    void created.initialize().then(() => {
      if (live) setSession(created);
    });
    return () => {
      live = false;
      created.dispose();
    };
  }, []);

  if (session === null) return <View style={styles.starting} />;
  return <VelquinApp session={session} />;
}

const styles = StyleSheet.create({ starting: { flex: 1, backgroundColor: '#FFFFFF' } });
