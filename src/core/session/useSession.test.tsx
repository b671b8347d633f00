/*
 * Renders a small component over a real session controller to check that `useSession` follows the
 * session's changes and throws without a provider. `createTestSession` answers requests from a
 * route table and has finished `initialize` before the first render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestSession } from '../testing/createTestSession';
import { SessionProvider, useSession } from './useSession';

function Greeting() {
  const session = useSession();
  return <Text>{session.authenticated ? `${session.fullName} · ${session.activeRole}` : 'déconnecté'}</Text>;
}

describe('useSession', () => {
  it('re-renders on every session notification, over a test session', async () => {
    const { session, fetch } = await createTestSession({ token: 'tok', role: 'editor' });
    render(
      <SessionProvider session={session}>
        <Greeting />
      </SessionProvider>,
    );
    expect(screen.getByText('Camille Martin · editor')).toBeTruthy();
    expect(fetch.calls[0]?.headers.Authorization).toBe('Bearer tok');

    // `act` flushes the re-render that the logout triggers before the text is read again.
    await act(() => session.logout());
    expect(screen.getByText('déconnecté')).toBeTruthy();
    session.dispose();
  });

  it('refuses to run outside a provider', () => {
    // React logs a render error as well as rethrowing it; the mock keeps that expected log silent.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Greeting />)).toThrow('useSession must be called under a SessionProvider');
  });
});
