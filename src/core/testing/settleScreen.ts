import { act, screen } from '@testing-library/react-native';
import { settle } from './settle';

export interface SettleScreenOptions {
  /** How many waits at most (default 4, or 100 with `untilIdle`). */
  rounds?: number;
  /** The length of each wait in milliseconds (default 5). */
  delayMs?: number;
  /**
   * Waits while the screen is busy (its busy overlay or a "Chargement" indicator shows), then expects it idle:
   * a screen still loading after every round fails the test rather than letting it read a half-drawn page.
   */
  untilIdle?: boolean;
}

/** Whether the rendered screen shows that it is still loading. */
function screenBusy(): boolean {
  return screen.queryByTestId('busy-overlay') !== null || screen.queryByLabelText('Chargement') !== null;
}

/**
 * Lets a rendered screen's timers, requests and answers run on inside `act`: a few short waits, or with
 * `untilIdle` as many as it takes for the screen to stop being busy.
 *
 * ```ts
 * fireEvent.press(screen.getByText('Enregistrer'));
 * await settleScreen({ untilIdle: true });
 * ```
 */
export async function settleScreen({
  rounds,
  delayMs,
  untilIdle = false,
}: SettleScreenOptions = {}): Promise<void> {
  await settle({
    rounds: rounds ?? (untilIdle ? 100 : 4),
    delayMs,
    whilst: untilIdle ? screenBusy : undefined,
    wrap: (wait) => act(wait),
  });
  if (untilIdle) expect(screenBusy()).toBe(false);
}
