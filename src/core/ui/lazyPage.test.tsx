import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text } from 'react-native';

import { CONNECTION_UNAVAILABLE } from '../api/ApiClient';
import { allowConsole } from '../testing/consoleGuard';
import { lazyPage } from './lazyPage';
import { PAGE_DRAW_FAILED, PageErrorBoundary } from './PageErrorBoundary';
import { UiProviders } from './UiProviders';

const Page = ({ label }: { label: string }) => <Text>{label}</Text>;

/** A load the test answers by hand, counting how often it was asked for. */
function controlledLoad() {
  const calls: { resolve: (page: typeof Page) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Page>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

/** Drawn with `renderAsync`: a page that suspends is drawn again by React once its code comes. */
function renderPage(LazyPage: ComponentType<{ label: string }>) {
  return renderAsync(
    <UiProviders>
      <PageErrorBoundary>
        <Suspense fallback={<Text>Chargement de la page</Text>}>
          <LazyPage label="Médiathèque" />
        </Suspense>
      </PageErrorBoundary>
    </UiProviders>,
  );
}

describe('lazyPage', () => {
  it('waits under Suspense for its code, then draws the page; the code is asked for once', async () => {
    const { load, calls } = controlledLoad();
    const LazyPage = lazyPage(load);
    const first = await renderPage(LazyPage);
    expect(screen.getByText('Chargement de la page')).toBeOnTheScreen();
    await act(async () => calls[0]!.resolve(Page));
    expect(screen.getByText('Médiathèque')).toBeOnTheScreen();
    await first.unmountAsync();

    // Opened again, it is drawn at once from the code already there.
    await renderPage(LazyPage);
    expect(screen.getByText('Médiathèque')).toBeOnTheScreen();
    expect(calls).toHaveLength(1);
  });

  it('shows code that did not arrive as a lost connection until "Réessayer" asks for it again', async () => {
    // React reports the error its guard caught.
    allowConsole('error', /Loading module .* failed|The above error occurred/);
    const { load, calls } = controlledLoad();
    const LazyPage = lazyPage(load);
    await renderPage(LazyPage);
    await act(async () => calls[0]!.reject(new Error('Loading module /chunk.js failed.')));
    expect(screen.getByText(CONNECTION_UNAVAILABLE)).toBeOnTheScreen();
    expect(screen.queryByText(PAGE_DRAW_FAILED)).toBeNull();
    expect(screen.queryByText(/Loading module/)).toBeNull();
    // Nothing is asked for behind the user's back: the failure stays until they retry.
    expect(calls).toHaveLength(1);

    // Still offline: the retry fails again, and says so again.
    await fireEventAsync.press(screen.getByText('Réessayer'));
    expect(screen.getByText('Chargement de la page')).toBeOnTheScreen();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.reject(new Error('Loading module /chunk.js failed.')));
    expect(screen.getByText(CONNECTION_UNAVAILABLE)).toBeOnTheScreen();

    // Back online: the page opens.
    await fireEventAsync.press(screen.getByText('Réessayer'));
    expect(calls).toHaveLength(3);
    await act(async () => calls[2]!.resolve(Page));
    expect(screen.getByText('Médiathèque')).toBeOnTheScreen();
    expect(screen.queryByText(CONNECTION_UNAVAILABLE)).toBeNull();
  });
});
