/*
 * Takes the demo account's notifications from unread to read to deleted, in one run. Changes are
 * made in the interface and read back from the service, which `notes` asks afresh at every call.
 * Later steps rest on the list and count taken before the first click, so their order matters.
 */
import assert from 'node:assert/strict';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

type Notes = { results: { id: string; title: string; readAt: string | null }[]; unreadCount: number };

e2eTest('notifications: the unread count in the title, read by a tap, read all, delete', async (t) => {
  const app = new AppDriver(await t.openApp());
  await app.signIn('demo@velquin.test', t.service.demoPassword);
  await app.seeShell();
  const notes = async () => (await t.service.apiAs('demo@velquin.test', 'api/notifications')) as Notes;
  const first = await notes();
  // Two is the least that works: one tap leaves 1 unread, so "Tout marquer comme lu" still has
  // something to mark.
  assert.ok(first.unreadCount >= 2, 'the demo owner has unread notifications');

  await app.control('Notifications').click();
  await app.see(`Notifications (${first.unreadCount})`);
  await t.screenshot('notifications');

  const unread = first.results.find((item) => item.readAt === null)!;
  await app.text(unread.title).click();
  await app.see(`Notifications (${first.unreadCount - 1})`);
  assert.equal((await notes()).unreadCount, first.unreadCount - 1);

  await app.control('Tout marquer comme lu').click();
  // With nothing unread the title loses its count; the exact match keeps "Notifications (1)" from
  // ending the wait too early.
  await app.page.getByText('Notifications', { exact: true }).filter({ visible: true }).first().waitFor();
  assert.equal((await notes()).unreadCount, 0);
  assert.equal(await app.control('Tout marquer comme lu').isDisabled(), true);

  const doomed = first.results[0]!;
  await app.control(`Supprimer la notification ${doomed.title}`).click();
  await app.settle();
  assert.ok(!(await notes()).results.some((item) => item.id === doomed.id), 'deleted on the service');
  await t.screenshot('notifications-all-read');
});
