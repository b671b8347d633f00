/*
 * Drives the rendered picker against a fake service and a fake file picker. The cases follow
 * paging with items already attached, a failed page, the size limit, and an upload that fails and
 * is retried. They read the result from the calls received by the fake fetch and from what onDone
 * was given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { JsonMap } from '../../core/api/JsonUtils';
import { SessionProvider } from '../../core/session/useSession';
import { disposeSessionsAfterEach, reply, type Routes } from '../../core/testing';
import { settleScreen } from '../../core/testing/settleScreen';
import { UiProviders } from '../../core/ui/UiProviders';
import { MediaAttachmentPicker } from './MediaAttachmentPicker';

const item = (n: number): JsonMap => ({
  id: `m${n}`,
  originalName: `photo-${n}.jpg`,
  mimeType: 'image/jpeg',
});
/**
 * Exactly one full page, which is what makes the picker offer to load more; a shorter list would
 * hide the button.
 */
const fullPage = Array.from({ length: 100 }, (_, i) => item(i + 1));

const openSession = disposeSessionsAfterEach();

const settle = () => settleScreen({ rounds: 20, delayMs: 2 });

/**
 * Renders the picker inside the session and UI providers it needs and waits for the first page, so
 * a test starts with the list loaded. localFiles gives the size of each readable path.
 */
async function open(routes: Routes, attached: JsonMap[] = [], localFiles: Record<string, number> = {}) {
  const test = await openSession({ token: 'tok', role: 'editor', routes, localFiles });
  const onDone = jest.fn();
  const onCancel = jest.fn();
  render(
    <SessionProvider session={test.session}>
      <UiProviders>
        <MediaAttachmentPicker
          api={test.session.api}
          attached={attached}
          onDone={onDone}
          onCancel={onCancel}
        />
      </UiProviders>
    </SessionProvider>,
  );
  await settle();
  return { onDone, onCancel, test };
}

/**
 * Matches the confirm button whatever its count, so the same helper serves to press it and to read
 * the number.
 */
const join = () => screen.getByText(/^Joindre \d+ média\(s\)$/);
/**
 * The ids handed to the first onDone call, in their order.
 */
const answered = (onDone: jest.Mock) => (onDone.mock.calls[0]?.[0] as JsonMap[]).map((entry) => entry.id);

describe('MediaAttachmentPicker', () => {
  // Three items are attached but the one without an id can't be ticked, so the button counts 2.
  // "m404" is on no page and must still be in the answer.
  it('keeps attached items across pages, takes the loaded record, and answers in the order ticked', async () => {
    const pages: Record<string, JsonMap[]> = { '1': fullPage, '2': [] };
    const { onDone, test } = await open(
      { 'GET api/media': (call) => ({ data: { items: pages[call.query.page ?? ''] ?? [] } }) },
      [{ id: 'm404' }, { id: 'm2' }, { originalName: 'sans identifiant' }],
    );
    expect(join()).toHaveTextContent('Joindre 2 média(s)');
    expect(screen.getByText('Charger la suite')).toBeTruthy();

    fireEvent.press(screen.getByText('Charger la suite'));
    await settle();
    // The second page came back empty, shorter than a full one, so there is nothing more to offer.
    expect(screen.queryByText('Charger la suite')).toBeNull();
    expect(test.fetch.calls.filter((call) => call.path === 'api/media').map((call) => call.query)).toEqual([
      { limit: '100', page: '1' },
      { limit: '100', page: '2' },
    ]);

    // Unticking and ticking again moves "m2" to the end of the order. Only "m404" is left before
    // it, so it comes second again, and "m7" follows.
    fireEvent.press(screen.getByLabelText('photo-2.jpg'));
    fireEvent.press(screen.getByLabelText('photo-2.jpg'));
    fireEvent.press(screen.getByLabelText('photo-7.jpg'));
    fireEvent.press(join());
    expect(answered(onDone)).toEqual(['m404', 'm2', 'm7']);
    // The attached item held only an id; the answer carries the full record of the first page
    // instead.
    expect(onDone.mock.calls[0]?.[0][1]).toEqual(item(2));
  });

  it('keeps the page counter on a failed page, shows the error and loads that page again', async () => {
    // Read by the route at each call, so setting it to false later changes the answer without new
    // routes.
    let fail = true;
    const { test } = await open({
      'GET api/media': (call) =>
        call.query.page === '2' && fail
          ? reply(503, { error: 'Service en maintenance.' })
          : { data: { items: call.query.page === '1' ? fullPage : [item(500)] } },
    });
    fireEvent.press(screen.getByText('Charger la suite'));
    await settle();
    expect(
      screen.getByText('HTTP 503: Le service est momentanément indisponible. Réessayez plus tard.'),
    ).toBeTruthy();
    // The failure leaves the items of the first page in place.
    expect(screen.getByLabelText('photo-1.jpg')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Charger la suite'));
    await settle();
    // Capitals and outer spaces are ignored, so this finds "photo-500.jpg", which came with the
    // repeated page.
    fireEvent.changeText(screen.getByLabelText('Rechercher un fichier'), ' PHOTO-500 ');
    expect(screen.getAllByRole('checkbox').map((row) => row.props.accessibilityLabel)).toEqual([
      'photo-500.jpg',
    ]);
    // Page 2 is asked for twice: the counter moves on only after a page has arrived.
    expect(
      test.fetch.calls.filter((call) => call.path === 'api/media').map((call) => call.query.page),
    ).toEqual(['1', '2', '2']);
  });

  // The limit is 50 × 1024 × 1024 = 52,428,800 bytes. A file of exactly that size is sent, one
  // byte more is refused.
  it.each([
    [52_428_801, 'Le fichier dépasse la limite de 50 Mo.', false],
    [52_428_800, null, true],
  ])('refuses before sending a file over 50 MB (%d bytes)', async (size, message, sent) => {
    const { test } = await open({ 'GET api/media': { data: { items: [] } } }, [], { '/tmp/clip.mp4': size });
    test.services.files.next.push({ name: 'clip.mp4', size, source: '/tmp/clip.mp4' });
    test.fetch.setRoutes({
      'POST api/media': { id: 'new', originalName: 'clip.mp4', mimeType: 'video/mp4' },
    });
    fireEvent.press(screen.getByLabelText('Importer un fichier'));
    await settle();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    // A refusal must come before any request, so it is the absence of a POST that counts, not only
    // the message.
    expect(test.fetch.calls.some((call) => call.method === 'POST')).toBe(sent);
  });

  it('puts an upload first and ticked (in the answer even when the search hides it); a failure gets its own row', async () => {
    const { onDone, test } = await open({ 'GET api/media': { data: { items: [item(1)] } } }, [], {
      '/tmp/vitrine.png': 2048,
      '/tmp/nulle-part.png': 10,
    });
    let failing = true;
    test.fetch.setRoutes({
      'POST api/media': () =>
        failing
          ? reply(500, { error: 'Erreur interne du service.' })
          : { id: 'new', originalName: 'vitrine.png', mimeType: 'image/png' },
    });
    // The search is set before the upload because "vitrine.png" doesn't contain "photo": the new
    // item will be ticked yet not visible.
    fireEvent.changeText(screen.getByLabelText('Rechercher un fichier'), 'photo');
    test.services.files.next.push({ name: 'vitrine.png', size: 2048, source: '/tmp/vitrine.png' });
    fireEvent.press(screen.getByLabelText('Importer un fichier'));
    await settle();
    expect(
      screen.getByText('HTTP 500: Le service est momentanément indisponible. Réessayez plus tard.'),
    ).toBeTruthy();
    // A failed upload adds nothing to the selection.
    expect(join()).toHaveTextContent('Joindre 0 média(s)');

    failing = false;
    fireEvent.press(screen.getByText('Réessayer'));
    await settle();
    expect(screen.queryByText('Réessayer')).toBeNull();
    // The retry went through, but the search still hides the item; clearing the field below brings
    // it up in first place.
    expect(screen.queryByLabelText('vitrine.png')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Rechercher un fichier'), '');
    expect(screen.getAllByRole('checkbox').map((row) => row.props.accessibilityLabel)).toEqual([
      'vitrine.png',
      'photo-1.jpg',
    ]);
    // The first attempt and the retry, one request each.
    expect(test.fetch.calls.filter((call) => call.method === 'POST')).toHaveLength(2);

    // A picked file without a source can't be read: the message appears, and the earlier upload
    // stays the only ticked item.
    test.services.files.next.push({ name: 'ailleurs.png', size: 10, source: null });
    fireEvent.press(screen.getByLabelText('Importer un fichier'));
    await settle();
    expect(screen.getByText('Ce fichier ne peut pas être lu sur cet appareil.')).toBeTruthy();
    fireEvent.press(join());
    expect(answered(onDone)).toEqual(['new']);
  });
});
