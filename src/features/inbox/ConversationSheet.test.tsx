/*
 * Runs the conversation sheet against fake routes and checks what it shows, what it sends and what
 * it keeps. Each test renders through renderSheet, which opens a session with a given role, then
 * acts on the fields by their French labels. Covered are an item that cannot be loaded, refused
 * and blank replies, the rights of each role, unusual threads and a WhatsApp conversation without
 * a number.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { JsonMap } from '../../core/api/JsonUtils';
import { SessionProvider } from '../../core/session/useSession';
import { disposeSessionsAfterEach, reply, type Routes, type TestSession } from '../../core/testing';
import { settleScreen } from '../../core/testing/settleScreen';
import { UiProviders } from '../../core/ui/UiProviders';
import { ConversationSheet, type ReplyDrafts } from './ConversationSheet';
import type { InboxSource } from './inboxRecords';

const openSession = disposeSessionsAfterEach();

/**
 * The extra fields are spread last, so they replace the defaults: passing a status of "resolved"
 * overrides "open".
 */
const thread = (extra: JsonMap = {}): JsonMap => ({
  id: 'm1',
  customerName: 'Léa Martin',
  platform: 'instagram',
  status: 'open',
  messages: [
    { id: 'e1', direction: 'inbound', body: 'Bonjour !', authorName: 'Léa Martin' },
    { id: 'e2', direction: 'outbound', body: 'Bonjour Léa', authorName: 'Sofia' },
  ],
  ...extra,
});

/**
 * Returns once the sheet has settled. The drafts map is created anew for each call unless one is
 * passed in, so no draft leaks between tests; it is returned so that a test can look inside.
 */
async function renderSheet(
  routes: Routes,
  {
    source = 'messages',
    item = { id: 'm1' },
    role = 'moderator',
    drafts = new Map(),
    stillLoading = false,
  }: {
    source?: InboxSource;
    item?: JsonMap;
    role?: string;
    drafts?: ReplyDrafts;
    /** The sheet is meant to stay busy: wait the whole while, then read it as it is. */
    stillLoading?: boolean;
  } = {},
) {
  const test = await openSession({ token: 'tok', role, routes });
  // Forgets the calls made while the session opened. This has to happen before the render, or the
  // sheet's own first load would be erased too.
  test.fetch.calls.length = 0;
  render(
    <UiProviders>
      <SessionProvider session={test.session}>
        <ConversationSheet source={source} item={item} drafts={drafts} />
      </SessionProvider>
    </UiProviders>,
  );
  // A sheet that stays busy would not become idle, so that case waits a fixed number of rounds
  // instead.
  await settleScreen(stillLoading ? { rounds: 100 } : { untilIdle: true });
  return { test, drafts };
}

/**
 * Loads are GET requests, so what remains is what the sheet tried to change on the service.
 */
const sent = (test: TestSession) => test.fetch.calls.filter((call) => call.method !== 'GET');

describe('ConversationSheet', () => {
  it('asks for nothing for an item without identifier and keeps its loading look and fallbacks', async () => {
    const { test } = await renderSheet(
      {},
      { item: { customerName: 'Sans identifiant' }, stillLoading: true },
    );
    // A little real time on top of the settling, so that a request sent late would still be caught
    // by the next check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(test.fetch.calls).toEqual([]);
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    // The fallback title appears in two places, even though the item carries a customerName.
    expect(screen.getAllByText('Conversation')).toHaveLength(2);
  });

  it('sends nothing for a reply of spaces; a refused reply stays in the field and in the drafts', async () => {
    const { test, drafts } = await renderSheet({
      'GET api/messages/m1': thread(),
      'POST api/messages/m1/send': reply(503, { error: 'Service en pause.' }),
    });
    const field = screen.getByLabelText('Réponse');
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByLabelText('Envoyer'));
    expect(sent(test)).toEqual([]);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();

    fireEvent.changeText(field, ' Merci Léa ');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Envoyer'));
    });
    await settleScreen({ untilIdle: true });
    // The text is trimmed for sending only. The field and the draft keep the spaces as typed, so a
    // failed send loses nothing.
    expect(sent(test).map((call) => call.body)).toEqual([{ message: 'Merci Léa' }]);
    expect(await screen.findByText(/HTTP 503/)).toBeOnTheScreen();
    expect(screen.getByLabelText('Réponse').props.value).toBe(' Merci Léa ');
    // Drafts are filed under the source and the item's id, joined by a colon.
    expect(drafts.get('messages:m1')).toBe(' Merci Léa ');
  });

  // The last two columns are the right to reply and the right to change the status. They differ in
  // the first row: a moderator cannot reply to a resolved conversation but can still change its
  // status.
  it.each([
    ['a resolved conversation for a moderator', 'moderator', { status: 'resolved' }, false, true],
    ['an open one for an editor', 'editor', {}, false, false],
    ['an open one for a viewer', 'viewer', {}, false, false],
    ['an open one for an admin', 'admin', {}, true, true],
  ])('%s', async (_label, role, extra, canReply, canChange) => {
    await renderSheet({ 'GET api/messages/m1': thread(extra) }, { role });
    // A control without an accessibility state counts as enabled here.
    const disabled = (label: string | RegExp) =>
      screen.getByLabelText(label).props.accessibilityState?.disabled === true;
    expect(screen.getByLabelText('Réponse').props.editable).toBe(canReply);
    expect(disabled('Envoyer')).toBe(!canReply);
    expect(disabled(/^Changer le statut : /)).toBe(!canChange);
    expect(disabled('Marquer comme lu')).toBe(!canChange);
    // The placeholder follows the status and not the role: an editor or viewer sees the usual
    // invitation in a field that is locked.
    expect(screen.getByLabelText('Réponse').props.placeholder).toBe(
      'status' in extra ? 'Conversation résolue' : 'Écrire une réponse…',
    );
  });

  it('reads a thread whose status is unknown as open and shows a comment’s own text when it has no reply', async () => {
    await renderSheet(
      {
        'GET api/comments/c1': {
          id: 'c1',
          authorName: 'Hugo',
          body: 'Magnifique !',
          status: 'archived',
          comments: [],
        },
      },
      { source: 'comments', item: { id: 'c1' } },
    );
    // "archived" is not shown as such; the thread reads as "open".
    expect(screen.getByText('open')).toBeOnTheScreen();
    expect(screen.getByText('Conversation vide')).toBeOnTheScreen();
    expect(screen.getByText('Magnifique !')).toBeOnTheScreen();
    // The button for marking as read is absent for this comment, not merely disabled.
    expect(screen.queryByLabelText('Marquer comme lu')).toBeNull();
  });

  it('marks the recipient when a WhatsApp reply lacks the number, until the conversation has one', async () => {
    // The conversation route is a function that reads this variable on each request, so changing
    // it later alters what the next load returns.
    let phone: string | null = null;
    const { test } = await renderSheet(
      {
        'GET api/whatsapp/conversations/w1': () => ({
          id: 'w1',
          customerName: 'Sébastien Marchal',
          phone,
          socialAccount: { id: 'wa-1', platform: 'whatsapp' },
          status: 'open',
          messages: [],
        }),
        'PATCH api/whatsapp/conversations/w1/status': { id: 'w1', status: 'pending' },
      },
      { source: 'whatsapp', item: { id: 'w1' } },
    );
    const recipient = () => screen.getByLabelText('Destinataire');
    // The missing number is not flagged on opening, only after an attempt to send.
    expect(recipient().props['aria-describedby']).toBeUndefined();
    fireEvent.changeText(screen.getByLabelText('Réponse'), 'Bonjour');
    fireEvent.press(screen.getByLabelText('Envoyer'));
    await settleScreen({ untilIdle: true });
    expect(sent(test)).toEqual([]);
    // Said twice: under the header, and in the error snack.
    const lines = screen.getAllByText('Compte WhatsApp ou numéro manquant.');
    expect(lines).toHaveLength(2);
    // The recipient's description must point at the id of one of the two lines, so that assistive
    // technology ties the error to that element.
    expect(lines.map((line) => line.props.nativeID)).toContain(recipient().props['aria-describedby']);

    // The next load brings the number (here after a status change): the mark goes, the snack stays its time.
    phone = '+33478123456';
    // The answer to the status change holds no phone, so the number can only reach the sheet
    // through the conversation being loaded again.
    fireEvent.press(screen.getByLabelText(/^Changer le statut : /));
    fireEvent.press(await screen.findByText('En attente'));
    await settleScreen({ untilIdle: true });
    expect(recipient().props['aria-describedby']).toBeUndefined();
    // Down from two to one: the line under the header has gone and the snack is what remains.
    expect(screen.getAllByText('Compte WhatsApp ou numéro manquant.')).toHaveLength(1);
  });
});
