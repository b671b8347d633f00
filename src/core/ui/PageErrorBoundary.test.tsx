/*
 * Checks what the page and root error boundaries show when their content throws, and how it comes
 * back. `Fragile` throws a set number of times through the shared `drawing` mock, while the last
 * group uses a component that throws until a flag is cleared. Each test first looks at the
 * fallback, then presses a button and expects the real content.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { CONNECTION_UNAVAILABLE } from '../api/ApiClient';
import { allowConsole } from '../testing/consoleGuard';
import { CodeUnavailable } from './codeLoader';
import { PAGE_DRAW_FAILED, PageErrorBoundary } from './PageErrorBoundary';
import { APP_DRAW_FAILED, RootErrorBoundary } from './RootErrorBoundary';
import { UiProviders } from './UiProviders';

/** Runs on every drawing of `Fragile`; a test makes its first calls throw. */
const drawing = jest.fn();

/**
 * Makes the next `count` drawings throw; the later ones succeed. The reset first drops any throws
 * an earlier test left unused.
 */
function failDrawings(count: number) {
  drawing.mockReset();
  for (let i = 0; i < count; i += 1) {
    drawing.mockImplementationOnce(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
  }
}

function Fragile({ label }: { label: string }) {
  drawing();
  return <Text>{label}</Text>;
}

/**
 * A sibling outside the boundary; its counter shows whether it stays alive and keeps its state.
 */
function Beside() {
  const [count, setCount] = useState(0);
  return <Button onPress={() => setCount(count + 1)}>{`Compteur ${count}`}</Button>;
}

beforeEach(() => {
  // React reports every error a boundary catches.
  allowConsole('error', /Maximum call stack size exceeded|The above error occurred/);
});

describe('PageErrorBoundary', () => {
  it('keeps a page that throws to itself and draws it afresh on "Réessayer"', () => {
    // Two throws, because React tries a failing component again before handing the error to the
    // boundary. The third drawing, after "Réessayer", succeeds.
    failDrawings(2);
    render(
      <UiProviders>
        <Beside />
        <PageErrorBoundary>
          <Fragile label="Page chargée" />
        </PageErrorBoundary>
      </UiProviders>,
    );
    expect(screen.getByText(PAGE_DRAW_FAILED)).toBeOnTheScreen();
    // The raw error text must not reach the user.
    expect(screen.queryByText(/call stack/)).toBeNull();
    // Pressed while the failure is showing: the rest of the screen still responds. The count is
    // still 1 after the retry, so the sibling was not mounted afresh.
    fireEvent.press(screen.getByText('Compteur 0'));
    expect(screen.getByText('Compteur 1')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Réessayer'));
    expect(screen.getByText('Page chargée')).toBeOnTheScreen();
    expect(screen.getByText('Compteur 1')).toBeOnTheScreen();
  });
});

describe('RootErrorBoundary', () => {
  it.each([
    ['signed in', true],
    ['signed out', false],
  ])('offers "Réessayer" and, %s, "Se déconnecter"', async (_label, signedIn) => {
    failDrawings(2);
    const signOut = jest.fn(() => Promise.resolve());
    render(
      <UiProviders>
        <RootErrorBoundary onSignOut={signedIn ? signOut : undefined}>
          <Fragile label="Écran" />
        </RootErrorBoundary>
      </UiProviders>,
    );
    expect(screen.getByText(APP_DRAW_FAILED)).toBeOnTheScreen();
    // Without an `onSignOut` the boundary has nothing to call, so the button must be absent.
    expect(screen.queryByText('Se déconnecter') !== null).toBe(signedIn);
    if (signedIn) {
      fireEvent.press(screen.getByText('Se déconnecter'));
      // Awaited because `signOut` returns a promise, whereas "Réessayer" below draws the content
      // again at once.
      expect(await screen.findByText('Écran')).toBeOnTheScreen();
      expect(signOut).toHaveBeenCalledTimes(1);
    } else {
      fireEvent.press(screen.getByText('Réessayer'));
      expect(screen.getByText('Écran')).toBeOnTheScreen();
    }
  });
});

describe('code that did not arrive', () => {
  it.each([
    ['PageErrorBoundary', PAGE_DRAW_FAILED],
    ['RootErrorBoundary', APP_DRAW_FAILED],
  ])('%s says the connection is lost, and "Réessayer" lets the code be asked for again', (guard, generic) => {
    allowConsole('error', /Connexion indisponible|The above error occurred/);
    const retry = jest.fn();
    // A flag rather than a count: `Screen` throws on every attempt, however many React makes,
    // until the test clears it.
    let missing = true;
    function Screen() {
      if (missing) throw new CodeUnavailable(new Error('Loading module /chunk.js failed.'), retry);
      return <Text>Écran arrivé</Text>;
    }
    const Guard = guard === 'PageErrorBoundary' ? PageErrorBoundary : RootErrorBoundary;
    render(
      <UiProviders>
        <Guard>
          <Screen />
        </Guard>
      </UiProviders>,
    );
    // A `CodeUnavailable` gets the connection message in place of the boundary's generic one, and
    // the loader's own text stays hidden.
    expect(screen.getByText(CONNECTION_UNAVAILABLE)).toBeOnTheScreen();
    expect(screen.queryByText(generic)).toBeNull();
    expect(screen.queryByText(/Loading module/)).toBeNull();
    // Showing the fallback must not ask for the code by itself; only the press does.
    expect(retry).not.toHaveBeenCalled();

    // Cleared before the press, since the press draws `Screen` again straight away.
    missing = false;
    fireEvent.press(screen.getByText('Réessayer'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Écran arrivé')).toBeOnTheScreen();
  });
});
