/*
 * Renders the media page in a test session with canned routes and checks what a viewer and an
 * editor see. The opening helper mounts the page and waits for its first load, so assertions start
 * from a filled grid. The deletion test then walks through menu, confirmation, request and reload,
 * settling after each press because the next step depends on what the last one rendered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { JsonMap } from '../../core/api/JsonUtils';
import { SessionProvider } from '../../core/session/useSession';
import { disposeSessionsAfterEach, reply } from '../../core/testing';
import { settleScreen } from '../../core/testing/settleScreen';
import { UiProviders } from '../../core/ui/UiProviders';
import { MediaPage } from './MediaPage';

/**
 * Each item exercises a different label: 1536 bytes rounds to "2 Ko", size 0 leaves just the
 * alt-text mark, and the third has neither name field, so its tile falls back to "Média".
 */
const items: JsonMap[] = [
  { id: 'm1', originalName: 'Vitrine.jpg', mimeType: 'image/jpeg', size: 1536, url: 'api/media/files/a.jpg' },
  { id: 'm2', filename: 'logo.svg', mimeType: 'image/svg+xml', size: 0, altText: 'Le logo' },
  { id: 'm3', mimeType: 'APPLICATION/PDF', size: 1_572_864, url: 'https://ailleurs.example/x.pdf' },
];

const openSession = disposeSessionsAfterEach();

const settle = () => settleScreen({ rounds: 20, delayMs: 2 });

/**
 * The media answer is a function called at each GET, so a test can change what a later reload
 * receives.
 */
async function open(role: string, media: () => unknown) {
  const test = await openSession({
    token: 'tok',
    role,
    routes: {
      'GET api/media': () => media() as JsonMap,
      'GET api/media/files/:name': 'bytes',
      'DELETE api/media/:id': { deleted: true },
    },
  });
  render(
    <SessionProvider session={test.session}>
      <UiProviders>
        <MediaPage />
      </UiProviders>
    </SessionProvider>,
  );
  await settle();
  return test;
}

describe('MediaPage', () => {
  it('shows names, size labels and the alt-text mark; a viewer gets no upload button and no tile menus', async () => {
    await open('viewer', () => ({ data: { items } }));
    expect(screen.getByText('3 fichiers disponibles')).toBeTruthy();
    expect(screen.getByText('Vitrine.jpg')).toBeTruthy();
    expect(screen.getByText('2 Ko')).toBeTruthy();
    expect(screen.getByText('logo.svg')).toBeTruthy();
    expect(screen.getByText('Alt ✓')).toBeTruthy();
    expect(screen.getByText('Média')).toBeTruthy();
    expect(screen.getByText('1.5 Mo')).toBeTruthy();
    expect(screen.queryByLabelText('Importer')).toBeNull();
    expect(screen.queryByLabelText(/^Actions pour/)).toBeNull();
  });

  it('deletes after the confirmation; a failed reload keeps the items and shows the inline error with "Réessayer"', async () => {
    let failing = false;
    const test = await open('editor', () =>
      failing ? reply(503, { error: 'Maintenance.' }) : { data: { items: items.slice(0, 1) } },
    );
    expect(screen.getByLabelText('Importer')).toBeTruthy();
    expect(screen.getByLabelText('Actions pour Vitrine.jpg')).toBeTruthy();
    // Set after the first load has filled the grid: the DELETE route still succeeds, and just the
    // reload that follows it gets the 503.
    failing = true;
    fireEvent.press(screen.getByLabelText('Actions pour Vitrine.jpg'));
    await settle();
    fireEvent.press(screen.getByText('Supprimer'));
    await settle();
    expect(screen.getByText('Supprimer « Vitrine.jpg » ?')).toBeTruthy();
    fireEvent.press(screen.getByText('Confirmer'));
    await settle();
    expect(test.fetch.calls.some((call) => call.method === 'DELETE' && call.path === 'api/media/m1')).toBe(
      true,
    );
    // The text shown comes from the status, not from the "Maintenance." body, and it may appear
    // more than once, hence getAllByText.
    expect(
      screen.getAllByText('HTTP 503: Le service est momentanément indisponible. Réessayez plus tard.').length,
    ).toBeGreaterThan(0);
    expect(screen.getByText('Vitrine.jpg')).toBeTruthy();
    expect(screen.getByText('Réessayer')).toBeTruthy();
    expect(screen.queryByText('Aucun média')).toBeNull();
  });
});
