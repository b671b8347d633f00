/*
 * Runs `settleScreen` against a component whose timers take it from overlay to spinner to content.
 * The duration picks the case: 120 ms ends within the waits, null never ends, and 400 ms outlasts
 * them.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { settleScreen } from './settleScreen';

/** Busy (overlay, then a "Chargement" spinner label) for `busyMs`, then its content; never idle when null. */
function Loading({ busyMs }: { busyMs: number | null }) {
  const [phase, setPhase] = useState(0);
  useEffect(() => {
    if (busyMs === null) return;
    // With 120 the overlay gives way at 60 ms and the content comes at 120 ms, so a wait that
    // watched only one of the two indicators would stop early.
    const timers = [setTimeout(() => setPhase(1), busyMs / 2), setTimeout(() => setPhase(2), busyMs)];
    return () => timers.forEach(clearTimeout);
  }, [busyMs]);
  if (phase === 0) return <View testID="busy-overlay" />;
  if (phase === 1) return <View accessibilityLabel="Chargement" />;
  return <Text>Contenu</Text>;
}

describe('settleScreen', () => {
  it('with untilIdle waits through the overlay and the loading indicator, however long they last', async () => {
    render(<Loading busyMs={120} />);
    await settleScreen({ untilIdle: true });
    expect(screen.getByText('Contenu')).toBeOnTheScreen();
  });

  it('with untilIdle fails the test when the screen is still busy after every round', async () => {
    render(<Loading busyMs={null} />);
    await expect(settleScreen({ untilIdle: true, rounds: 3 })).rejects.toThrow();
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
  });

  it('without it waits its rounds and no more', async () => {
    render(<Loading busyMs={400} />);
    // Two waits of the default 5 ms end long before 200 ms, when the overlay would go.
    await settleScreen({ rounds: 2 });
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
  });
});
