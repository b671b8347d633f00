/*
 * Checks which of its four states AsyncView shows for a given set of flags, then the texts and the
 * retry action of the error and empty states. A table of cases is rendered one by one, and the
 * same finders look for every state each time, so a state that leaks in beside the expected one
 * fails too. The renders are wrapped in UiProviders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AsyncView } from './AsyncView';
import { UiProviders } from './UiProviders';

type Case = {
  loading: boolean;
  empty: boolean;
  error?: string;
  shows: 'loading' | 'error' | 'content' | 'empty';
};

/**
 * Finders are functions so that the lookup runs after the render, and they use queries that return
 * null on no match, because the same entry must also prove a state absent.
 */
const SHOWN = {
  loading: () => screen.queryByTestId('async-view-loading'),
  error: () => screen.queryByRole('alert'),
  content: () => screen.queryByText('contenu'),
  empty: () => screen.queryByTestId('async-view-empty'),
};

describe('AsyncView', () => {
  // Rows with several flags set pin the precedence: loading beats an error, an error beats empty,
  // and an error of three spaces counts as none, so that row falls through to empty.
  it.each<Case>([
    { loading: true, empty: false, shows: 'loading' },
    { loading: true, empty: true, error: 'Échec', shows: 'loading' },
    { loading: false, empty: false, error: 'Échec', shows: 'error' },
    { loading: false, empty: true, error: 'Échec', shows: 'error' },
    { loading: false, empty: true, error: '   ', shows: 'empty' },
    { loading: false, empty: false, shows: 'content' },
    { loading: false, empty: true, shows: 'empty' },
  ])('loading=$loading empty=$empty error=$error shows only the $shows state', ({ shows, ...props }) => {
    render(
      <AsyncView {...props}>
        <Text>contenu</Text>
      </AsyncView>,
      { wrapper: UiProviders },
    );
    for (const [state, find] of Object.entries(SHOWN)) {
      if (state === shows) expect(find()).toBeTruthy();
      else expect(find()).toBeNull();
    }
  });

  it('shows the error text with a "Réessayer" action that runs the retry', () => {
    const retry = jest.fn();
    render(<AsyncView loading={false} empty={false} error="HTTP 500: Erreur du service" onRetry={retry} />, {
      wrapper: UiProviders,
    });
    expect(screen.getByText('HTTP 500: Erreur du service')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('shows the default empty title, and the message only when not blank', () => {
    const { rerender } = render(<AsyncView loading={false} empty emptyMessage="  " />, {
      wrapper: UiProviders,
    });
    expect(screen.getByText('Aucun élément')).toBeTruthy();
    expect(screen.queryByText('  ')).toBeNull();
    // The second render keeps the wrapper given to the first one, so only the props change.
    rerender(<AsyncView loading={false} empty emptyTitle="Aucun post" emptyMessage="Créez-en un." />);
    expect(screen.getByText('Aucun post')).toBeTruthy();
    expect(screen.getByText('Créez-en un.')).toBeTruthy();
  });
});
