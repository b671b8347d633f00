/*
 * Checks that the current choice is exposed through roles and states, and not just drawn, for the
 * period menu, the workspace menu and the inbox chips. Two helpers turn a list of names into a
 * list of booleans in the same order, so one comparison covers both the chosen entry and those
 * that must not be chosen. The three parts run in one session, and each menu is closed with Escape
 * before the next part starts.
 */
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

const DEMO = 'demo@velquin.test';

const shown = (locator: Locator) => locator.filter({ visible: true }).first();

/** The state a screen reader announces, as the browser's accessibility tree has it. */
async function checkedStates(app: AppDriver, names: (string | RegExp)[]): Promise<boolean[]> {
  const states: boolean[] = [];
  for (const name of names) {
    const entry = shown(app.page.getByRole('menuitemradio', { name }));
    await entry.waitFor();
    // The wait above proves that the entry exists, so false here means "not checked" and not "not
    // there yet"; isVisible() itself does not wait.
    states.push(await shown(app.page.getByRole('menuitemradio', { name, checked: true })).isVisible());
  }
  return states;
}

/**
 * Same method as checkedStates, for tabs: wait for the name alone, then ask whether it is also
 * selected.
 */
async function selectedTabs(app: AppDriver, names: string[]): Promise<boolean[]> {
  const states: boolean[] = [];
  for (const name of names) {
    await shown(app.page.getByRole('tab', { name })).waitFor();
    states.push(await shown(app.page.getByRole('tab', { name, selected: true })).isVisible());
  }
  return states;
}

e2eTest(
  'selected states: menus say which choice is current, chips used as tabs which one is selected',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.signIn(DEMO, t.service.demoPassword);
    await app.seeShell();
    await app.see('7 derniers jours');

    // The dashboard's period menu, before and after a change.
    await app.text('7 j').click();
    assert.deepEqual(await checkedStates(app, ['7 jours', '30 jours', '90 jours']), [true, false, false]);
    await t.screenshot('period-menu');
    await app.menuEntry('30 jours').click();
    await app.see('30 derniers jours');
    await app.settle();
    // The button's own text has followed the choice, from "7 j" to "30 j".
    await app.text('30 j').click();
    assert.deepEqual(await checkedStates(app, ['7 jours', '30 jours', '90 jours']), [false, true, false]);
    await app.page.keyboard.press('Escape');

    // The workspace menu: the active workspace is the checked one (and cannot be chosen again).
    await app.settle();
    await app.control(/Changer de workspace$/).click();
    assert.deepEqual(await checkedStates(app, [/^Maison Lumen/, /^Lumen Lab/]), [true, false]);
    assert.equal(
      await shown(app.page.getByRole('menuitemradio', { name: /^Maison Lumen/ })).isDisabled(),
      true,
    );
    await app.page.keyboard.press('Escape');

    // The inbox's source chips.
    await app.settle();
    await app.control('Inbox').click();
    const chips = ['Messages', 'Commentaires', 'WhatsApp'];
    assert.deepEqual(await selectedTabs(app, chips), [true, false, false]);
    await shown(app.page.getByRole('tab', { name: 'Commentaires' })).click();
    await app.settle();
    assert.deepEqual(await selectedTabs(app, chips), [false, true, false]);
    await t.screenshot('inbox-chips');
    // From the keyboard: the arrow keys go to the next chip and choose it, round the row.
    await app.settle();
    // Keys go to the focused element, which is the "Commentaires" chip clicked above; one step
    // right selects "WhatsApp".
    await app.page.keyboard.press('ArrowRight');
    await app.settle();
    assert.deepEqual(await selectedTabs(app, chips), [false, false, true]);
    // "WhatsApp" is the last of the three, so another step right wraps round to "Messages".
    await app.page.keyboard.press('ArrowRight');
    await app.settle();
    assert.deepEqual(await selectedTabs(app, chips), [true, false, false]);
  },
);
