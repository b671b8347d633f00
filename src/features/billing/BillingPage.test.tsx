/*
 * Renders the billing page inside its providers with oversized plan data, to check that it draws
 * only a bounded part of the data and that a card's button asks about that card's own plan.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SessionProvider } from '../../core/session/useSession';
import { disposeSessionsAfterEach } from '../../core/testing';
import { settleScreen } from '../../core/testing/settleScreen';
import { UiProviders } from '../../core/ui/UiProviders';
import { BillingPage } from './BillingPage';

const openSession = disposeSessionsAfterEach();

describe('BillingPage', () => {
  it('draws a window of ten thousand plans, each a card that asks for its own offer', async () => {
    const plans = Array.from({ length: 10_000 }, (_, i) => ({
      code: `plan${i}`,
      name: `Offre ${i}`,
      amount: i,
      currency: 'EUR',
      // The first plan lists ten thousand features, the first of them a megabyte long.
      features:
        i === 0
          ? Array.from({ length: 10_000 }, (_, f) => (f === 0 ? 'F'.repeat(1_000_000) : `Atout ${f}`))
          : ['Support'],
    }));
    const test = await openSession({
      token: 'tok-1',
      role: 'owner',
      routes: {
        'GET api/public/plans': { plans },
        'GET api/billing/subscription': { subscription: { status: 'active' } },
      },
    });
    render(
      <UiProviders>
        <SessionProvider session={test.session}>
          <BillingPage />
        </SessionProvider>
      </UiProviders>,
    );
    // The plans and the subscription come from the routes above, so the screen has to settle
    // before it is queried.
    await settleScreen();
    expect(screen.getByText('Statut : active')).toBeOnTheScreen();
    const drawn = screen.getAllByTestId('billing-plan');
    expect(drawn.length).toBeGreaterThan(0);
    // The upper bound is what fails if the page draws all ten thousand cards at once; the feature
    // list of the first plan is held to the same limit.
    expect(drawn.length).toBeLessThanOrEqual(30);
    expect(screen.getAllByText(/^Atout \d+$/).length).toBeLessThanOrEqual(30);
    // The megabyte-long feature must be cut to under 2,000 characters and end with an ellipsis.
    expect(screen.getByText(/^F+…$/).props.children.length).toBeLessThan(2_000);
    fireEvent.press(screen.getByLabelText('Demander cette offre : Offre 1'));
    expect(await screen.findByText('Choisir Offre 1 ?')).toBeOnTheScreen();
  });
});
