/*
 * Loads 10,000 variants through the form, from a test session with one route, then checks that the
 * list mounts a small part of them and that pressing a card opens its detail.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SessionProvider } from '../../core/session/useSession';
import { disposeSessionsAfterEach } from '../../core/testing';
import { settleScreen } from '../../core/testing/settleScreen';
import { UiProviders } from '../../core/ui/UiProviders';
import { ABLabPage } from './ABLabPage';

const openSession = disposeSessionsAfterEach();

describe('ABLabPage', () => {
  it('draws a window of ten thousand variants under its form, each opening its detail', async () => {
    // The first variant carries a million characters of content, so one oversized text goes
    // through a card too.
    const versions = Array.from({ length: 10_000 }, (_, i) => ({
      id: `v${i}`,
      label: `Variante ${i}`,
      content: i === 0 ? 'C'.repeat(1_000_000) : `Texte ${i}`,
      estimatedEngagement: 'élevé',
    }));
    const test = await openSession({
      token: 'tok-1',
      role: 'editor',
      routes: { 'GET api/ab-tests/publications/:id': { versions } },
    });
    render(
      <UiProviders>
        <SessionProvider session={test.session}>
          <ABLabPage />
        </SessionProvider>
      </UiProviders>,
    );
    // run() trims the id, so these spaces do not reach the request.
    fireEvent.changeText(screen.getByLabelText('UUID publication'), ' p1 ');
    fireEvent.press(screen.getByText('Charger'));
    await settleScreen();
    expect(test.fetch.unmatched).toEqual([]);
    const drawn = screen.getAllByText(/^Variante \d+$/);
    // More than one card proves the answer was drawn; the limit of 30 proves the list is windowed.
    expect(drawn.length).toBeGreaterThan(1);
    expect(drawn.length).toBeLessThanOrEqual(30);
    fireEvent.press(screen.getByText('Variante 1'));
    expect(await screen.findByText('Fermer')).toBeOnTheScreen();
  });
});
