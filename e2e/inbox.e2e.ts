/*
 * Plays the inbox in a browser page and compares what it draws with what the service answers when
 * asked directly. Expected titles, times, badges and totals come from the app's own record helpers
 * applied to the service's records, so the tests check that the page shows them rather than how
 * the helpers format them. Each test opens its own app and goes through `openInbox` before any
 * other helper, since the cards, tabs and conversation sheet exist only from there. Faults set on
 * the service last until the next `setFaults` call, so a step that needs normal answers again
 * clears them first.
 */
import assert from 'node:assert/strict';

import {
  type InboxSource,
  itemPlatform,
  itemSubtitle,
  itemTime,
  itemTitle,
  searchText,
  unreadBadge,
  unreadCount,
  unreadSubtitle,
  unreadTotal,
} from '../src/features/inbox/inboxRecords';
import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';
import type { TestService } from './TestService';

/**
 * Reading a field gives `never`, which fits every type, so a raw record can be handed to the
 * record helpers without a cast. The price is that the compiler catches no misspelt field name.
 */
type Json = Record<string, unknown> & { [key: string]: never };

const DEMO = 'demo@velquin.test';
/**
 * Signs in for the tests that write, with replies and status changes; `threadOf` reads through
 * this account too.
 */
const MODERATOR = 'moderator@velquin.test';
const VIEWER = 'viewer@velquin.test';
/** The browser's zone in the browser tests. */
const ZONE = 'Europe/Paris';

/**
 * Expected totals are summed over these answers, so the limit is part of what is compared with the
 * page.
 */
const LISTS: Record<InboxSource, string> = {
  messages: 'api/messages?limit=100',
  comments: 'api/comments?limit=100',
  whatsapp: 'api/whatsapp/conversations?limit=100',
};
/**
 * The closing slash matters: `threadOf` appends the id directly.
 */
const DETAILS: Record<InboxSource, string> = {
  messages: 'api/messages/',
  comments: 'api/comments/',
  whatsapp: 'api/whatsapp/conversations/',
};
/**
 * Tab names are matched loosely (no `exact`), so a tab whose accessible name holds more than this
 * word is still found.
 */
const CHIPS: Record<InboxSource, string> = {
  messages: 'Messages',
  comments: 'Commentaires',
  whatsapp: 'WhatsApp',
};

/**
 * Asks the service directly, not through the page, which gives the tests an independent list to
 * hold the screen against.
 */
async function itemsOf(service: TestService, email: string, source: InboxSource): Promise<Json[]> {
  return ((await service.apiAs(email, LISTS[source])) as { items: Json[] }).items;
}

async function openInbox(app: AppDriver, email: string, password: string): Promise<void> {
  await app.signIn(email, password);
  await app.seeShell();
  await app.control('Inbox').click();
  await app.see('Inbox unifiée');
  await app.settle();
}

/** The visible card (a button named after its title) of an item. */
/** A conversation's card (its title is its button). */
function card(app: AppDriver, title: string) {
  // A locator is looked up afresh at each use, so a card kept in a variable stays usable after a
  // reload, and its count can be asserted to be 0. `first` settles the case of two conversations
  // with one title.
  return app.page
    .getByTestId('conversation-card')
    .filter({ has: app.page.getByRole('button', { name: title, exact: true }), visible: true })
    .first();
}

async function chooseSource(app: AppDriver, source: InboxSource): Promise<void> {
  await app.page.getByRole('tab', { name: CHIPS[source] }).filter({ visible: true }).first().click();
  await app.settle();
}

/** The search field of the inbox. */
function searchField(app: AppDriver) {
  return app.page
    .getByLabel('Rechercher une conversation…', { exact: true })
    .filter({ visible: true })
    .first();
}

e2eTest('inbox: each source’s list from the service, the unread total, "99+", the search', async (t) => {
  const app = new AppDriver(await t.openApp());
  await openInbox(app, DEMO, t.service.demoPassword);
  // Messages are what the inbox opens on, so only the other two sources need a tap. The subtitle
  // is awaited before the cards, which holds the checks back until the new source's total is
  // shown.
  for (const source of ['messages', 'comments', 'whatsapp'] as InboxSource[]) {
    if (source !== 'messages') await chooseSource(app, source);
    const items = await itemsOf(t.service, DEMO, source);
    await app.see(unreadSubtitle(unreadTotal(items)));
    for (const item of items.slice(0, 3)) {
      const shown = card(app, itemTitle(source, item));
      await shown.waitFor();
      for (const part of [itemSubtitle(source, item), itemTime(source, item, ZONE)]) {
        assert.ok(
          (await shown.textContent())?.includes(part),
          `card ${itemTitle(source, item)} shows ${part}`,
        );
      }
      assert.equal(
        await shown.getByRole('img', { name: itemPlatform(source, item), exact: true }).count(),
        1,
        'the platform badge',
      );
      // A conversation without a badge text is skipped here: nothing asserts that its counter is
      // absent.
      const badge = unreadBadge(unreadCount(item));
      if (badge) assert.ok((await shown.textContent())?.includes(badge), `counter ${badge}`);
    }
    await t.screenshot(`inbox-${source}`);
  }

  await chooseSource(app, 'messages');
  const messages = await itemsOf(t.service, DEMO, 'messages');
  // 120 lies above the two-digit cap, so the card must say "99+" and not the number itself.
  const flood = messages.find((item) => unreadCount(item) === 120);
  assert.ok(flood, 'a conversation with 120 unread');
  const floodCard = card(app, itemTitle('messages', flood));
  assert.ok((await floodCard.textContent())?.includes('99+'));
  assert.equal(await floodCard.getByRole('img', { name: 'non lu', exact: true }).count(), 1);
  // Guards the next check: a total above 120 means another conversation adds to it, so the
  // subtitle must sum the real counts. With 120 and 3 unread it counts 123, not the capped 99.
  assert.ok(unreadTotal(messages) > 120);
  await app.see(unreadSubtitle(unreadTotal(messages)));

  // The expected matches are worked out in lower case, while the field gets capitals and outer
  // spaces: the page has to ignore both to agree.
  const pending = messages.filter((item) => searchText('messages', item).toLowerCase().includes('pending'));
  // Some records must match and some must not. Otherwise the filter would prove nothing, and
  // `other` below would be undefined.
  assert.ok(pending.length > 0 && pending.length < messages.length);
  await searchField(app).fill('  PENDING ');
  await app.settle();
  for (const item of pending.slice(0, 3)) await card(app, itemTitle('messages', item)).waitFor();
  const other = messages.find((item) => !pending.includes(item));
  // `count` does not wait, so it is read only after the matching cards have appeared.
  assert.equal(await card(app, itemTitle('messages', other!)).count(), 0, 'other statuses are filtered out');
  await t.screenshot('inbox-search');
  // Leaves a search that matches nothing in place, so that the change of source has something to
  // clear.
  await searchField(app).fill('introuvable zzz');
  await app.see('Aucun résultat');
  await chooseSource(app, 'whatsapp');
  assert.equal(await searchField(app).inputValue(), '', 'a new source clears the search');
  const whatsapp = await itemsOf(t.service, DEMO, 'whatsapp');
  await card(app, itemTitle('whatsapp', whatsapp[0]!)).waitFor();
});

e2eTest(
  'inbox: a failed reload keeps the list under its error; of two quick source changes the newest wins',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await openInbox(app, DEMO, t.service.demoPassword);
    const messages = await itemsOf(t.service, DEMO, 'messages');
    const first = card(app, itemTitle('messages', messages[0]!));
    await first.waitFor();

    // The pattern is anchored at both ends, so only the list request fails and not the address of
    // a single conversation.
    await t.service.setFaults([{ path: '^/api/messages$', failStatus: 503 }]);
    await app.control('Actualiser').click();
    await app.see(/^HTTP 503: /);
    await app.button('Réessayer').waitFor();
    // Checked while the error is still up: the old cards and their unread total must outlive the
    // failed reload.
    await first.waitFor();
    await app.see(unreadSubtitle(unreadTotal(messages)));
    await t.screenshot('inbox-failed-reload');
    // Cleared before the retry, which would otherwise meet the same 503.
    await t.service.setFaults([]);
    await app.tap('Réessayer');
    await app.notSee(/^HTTP 503: /);
    await first.waitFor();

    await t.service.setFaults([{ path: '^/api/whatsapp/conversations$', latencyMs: 1500 }]);
    const whatsapp = await itemsOf(t.service, DEMO, 'whatsapp');
    const comments = await itemsOf(t.service, DEMO, 'comments');
    // The tabs are clicked directly because `chooseSource` settles after its click, which could
    // let the WhatsApp answer in before the second change. With 1500 ms of delay, that answer is
    // still under way when the comments are asked for.
    await app.page.getByRole('tab', { name: CHIPS.whatsapp }).filter({ visible: true }).first().click();
    await app.page.getByRole('tab', { name: CHIPS.comments }).filter({ visible: true }).first().click();
    await card(app, itemTitle('comments', comments[0]!)).waitFor();
    await app.page.waitForTimeout(2000); // the slower WhatsApp answer arrives meanwhile
    // Looked for a second time after the 2000 ms pause, which outlasts the 1500 ms delay: a late
    // answer that replaced the list would show here.
    await card(app, itemTitle('comments', comments[0]!)).waitFor();
    assert.equal(
      await card(app, itemTitle('whatsapp', whatsapp[0]!)).count(),
      0,
      'the older answer is dropped',
    );
    await app.see(unreadSubtitle(unreadTotal(comments)));
  },
);

function replyField(app: AppDriver) {
  return app.page.getByLabel('Réponse', { exact: true }).filter({ visible: true }).first();
}

/**
 * The reply field shows that the sheet is open, and the overlay's absence that loading is over.
 * Waiting for `hidden` also succeeds when no overlay was drawn at all.
 */
async function openConversation(app: AppDriver, title: string): Promise<void> {
  await card(app, title).click();
  await replyField(app).waitFor();
  await app.page.getByTestId('busy-overlay').filter({ visible: true }).last().waitFor({ state: 'hidden' });
  await app.settle();
}

async function closeConversation(app: AppDriver): Promise<void> {
  // The sheet's own button, drawn after its backdrop (which carries the same name).
  await app.page
    .getByRole('button', { name: 'Fermer', exact: true })
    .filter({ visible: true })
    .last()
    .click();
  await replyField(app).waitFor({ state: 'hidden' });
  await app.settle();
}

/** Chooses a status in the sheet's menu and waits for the answer. */
async function chooseStatus(app: AppDriver, label: string): Promise<void> {
  // Matched by its beginning, so the same pattern finds the button whatever status follows.
  await app.control(/^Changer le statut : /).click();
  await app.menuEntry(label).click();
  await app.settle();
}

/**
 * The button shows the service's own status word, not the menu's label: after choosing "Ouvert" it
 * reads "open".
 */
async function statusShown(app: AppDriver): Promise<string> {
  return (await app.control(/^Changer le statut : /).textContent()) ?? '';
}

/**
 * Reads the stored thread from the service, so a change that was merely drawn on the page does not
 * pass for a saved one.
 */
async function threadOf(service: TestService, source: InboxSource, id: string): Promise<Json> {
  return (await service.apiAs(MODERATOR, `${DETAILS[source]}${id}`)) as Json;
}

e2eTest(
  'conversation: reply into the thread and the service, each status, a refused one put back',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await openInbox(app, MODERATOR, t.service.demoPassword);
    const messages = await itemsOf(t.service, MODERATOR, 'messages');
    const hotel = messages.find((item) => String(item.customerName).includes('Hôtel des Tilleuls'))!;
    const id = String(hotel.id);
    await openConversation(app, itemTitle('messages', hotel));
    const before = (await threadOf(t.service, 'messages', id)).messages as unknown as Json[];
    const newest = String(before[before.length - 1]?.body);
    await app.seeOnScreen(newest);
    await t.screenshot('conversation-open');

    const reply = 'Merci Bérénice, la pose de la chambre 220 est validée ✅';
    await replyField(app).fill(reply);
    await app.control('Envoyer').click();
    await app.seeOnScreen(reply);
    assert.equal(await replyField(app).inputValue(), '', 'the field is emptied after a send');
    const after = (await threadOf(t.service, 'messages', id)).messages as unknown as Json[];
    // Exactly one more entry: a reply sent twice would give two.
    assert.equal(after.length, before.length + 1);
    assert.deepEqual(
      [
        after[after.length - 1]?.body,
        after[after.length - 1]?.direction,
        after[after.length - 1]?.authorName,
      ],
      [reply, 'outbound', 'Sofia Benali'],
    );
    await t.screenshot('conversation-replied');

    // The conversation has to start as "pending", and replying must leave it so; the steps below
    // build on that order.
    assert.equal(await statusShown(app), 'pending');
    await chooseStatus(app, 'Ouvert');
    assert.equal(await statusShown(app), 'open');
    assert.equal((await threadOf(t.service, 'messages', id)).status, 'open');

    // Fails only addresses ending in `/status`, so the thread can still be read to confirm that
    // "open" was kept.
    await t.service.setFaults([{ path: '/status$', failStatus: 500 }]);
    await chooseStatus(app, 'En attente');
    await app.see(/Le service est momentanément indisponible|Service indisponible/);
    await t.screenshot('conversation-status-refused');
    assert.equal(await statusShown(app), 'open', 'the refused status is put back');
    assert.equal((await threadOf(t.service, 'messages', id)).status, 'open');
    await t.service.setFaults([]);

    await chooseStatus(app, 'Résolu');
    assert.equal(await statusShown(app), 'resolved');
    assert.equal((await threadOf(t.service, 'messages', id)).status, 'resolved');
    assert.equal(await replyField(app).getAttribute('placeholder'), 'Conversation résolue');
    assert.equal(await replyField(app).isDisabled(), true, 'a resolved conversation takes no reply');
    assert.equal(await app.control('Envoyer').isDisabled(), true);
    await t.screenshot('conversation-resolved');

    await closeConversation(app);
    // Nothing presses the reload button after closing: the card must come to show the new status
    // by itself.
    const listed = (await itemsOf(t.service, MODERATOR, 'messages'))[0]!;
    assert.equal(listed.id, hotel.id, 'the answered conversation comes first');
    await card(app, itemTitle('messages', hotel)).waitFor();
    assert.ok((await card(app, itemTitle('messages', hotel)).textContent())?.includes('resolved'));
  },
);

e2eTest('conversation: a viewer reads the thread with every control disabled', async (t) => {
  const app = new AppDriver(await t.openApp());
  await openInbox(app, VIEWER, t.service.demoPassword);
  const first = (await itemsOf(t.service, VIEWER, 'messages'))[0]!;
  // The helper waits for loading to end, so the controls below are not found disabled merely
  // because the thread is still on its way.
  await openConversation(app, itemTitle('messages', first));
  await app.seeOnScreen(String((first.lastMessage as unknown as Json).body));
  for (const control of ['Marquer comme lu', /^Changer le statut : /, 'Envoyer']) {
    assert.equal(await app.control(control).isDisabled(), true, `${control} is disabled`);
  }
  assert.equal(await replyField(app).isDisabled(), true, 'the reply field is disabled');
  await t.screenshot('conversation-viewer');
});

e2eTest(
  'WhatsApp: a reply without a number is refused and kept across close and reopen; with one it is sent',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await openInbox(app, MODERATOR, t.service.demoPassword);
    await chooseSource(app, 'whatsapp');
    const items = await itemsOf(t.service, MODERATOR, 'whatsapp');
    // Strictly `null`: a record that lacks the field altogether would not be picked.
    const withdrawn = items.find((item) => item.phone === null)!;
    const draft = 'Bonjour Sébastien, voici notre nouveau catalogue 📖';
    await openConversation(app, itemTitle('whatsapp', withdrawn));
    await replyField(app).fill(draft);
    await replyField(app).press('Enter');
    await app.see('Compte WhatsApp ou numéro manquant.');
    // Said under the conversation's header too: its recipient is described by it, and it is announced.
    const recipient = app.page.getByRole('group', { name: 'Destinataire' });
    const { described } = await app.fieldState(recipient);
    assert.deepEqual(described, ['Compte WhatsApp ou numéro manquant.']);
    // The attribute's whole value is used as one id, so this finds the line only while the
    // recipient is described by a single element.
    const line = app.page.locator(`[id="${await recipient.getAttribute('aria-describedby')}"]`);
    assert.equal(await line.getAttribute('role'), 'alert');
    assert.ok(await line.isVisible(), 'the message is shown under the header');
    await t.screenshot('whatsapp-refused');
    assert.equal(await replyField(app).inputValue(), draft, 'the refused reply stays in the field');
    // Closing and reopening takes the field off the page, so the text must be held somewhere other
    // than the field itself.
    await closeConversation(app);
    await openConversation(app, itemTitle('whatsapp', withdrawn));
    assert.equal(await replyField(app).inputValue(), draft, 'the unsent reply comes back');
    await closeConversation(app);

    // Needs both conditions: a missing number is refused as above, and a resolved conversation
    // takes no reply.
    const reachable = items.find((item) => item.phone && item.status !== 'resolved')!;
    await openConversation(app, itemTitle('whatsapp', reachable));
    assert.equal(await replyField(app).inputValue(), '', 'another conversation has its own draft');
    const message = 'Votre commande part demain matin 🚚';
    await replyField(app).fill(message);
    await replyField(app).press('Enter');
    await app.seeOnScreen(message);
    const thread = await threadOf(t.service, 'whatsapp', String(reachable.id));
    const entries = thread.messages as unknown as Json[];
    assert.equal(entries[entries.length - 1]?.body, message);
    await t.screenshot('whatsapp-sent');
  },
);
