/*
 * Checks the calendar screen against the service's own records, for a Paris clock and for a
 * browser in Los Angeles. calendarOf fetches a month, placed puts each record on a day and time
 * without the app's date code, and checkWeek compares the resulting counts with what cells reads
 * from the week strip. The wording of days and months does come from the app's label functions.
 * Selection carries over from step to step, so goToDay must be given the day selected at that
 * moment. The editor test also records the requests sent, in order.
 */
import assert from 'node:assert/strict';

import { dayLabel, monthLabel } from '../src/features/calendar/calendarDates';
import { dayAccessibilityLabel } from '../src/features/calendar/calendarRecords';
import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';
import type { TestService } from './TestService';
import { viewports } from './viewports';

const DEMO = 'demo@velquin.test';
const VIEWER = 'viewer@velquin.test';
const PARIS = 'Europe/Paris';
const LOS_ANGELES = 'America/Los_Angeles';

type Json = Record<string, unknown>;
/**
 * A calendar day without time or zone. Months run from 1 to 12, so each use with Date has to
 * subtract or add one.
 */
interface Day {
  year: number;
  month: number;
  day: number;
}

/** The spoken name of a day cell: "Mar 14 avril, 2 éléments". */
const DAY_CELL = /^[A-Z][a-z]{2} \d{1,2} [a-zéû]+, \d+ éléments?$/;
const pad = (value: number) => String(value).padStart(2, '0');
const DAY_MS = 24 * 3600 * 1000;
/**
 * Days counted from 1 January 1970, which is 0. Going through UTC keeps every day 24 hours long,
 * so a clock change cannot shift the result.
 */
const dayNumber = (d: Day) => Date.UTC(d.year, d.month - 1, d.day) / DAY_MS;
const ofDayNumber = (n: number): Day => {
  const date = new Date(n * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
};
/**
 * The day number of that week's Monday. getUTCDay gives 0 for Sunday, and adding 6 modulo 7 turns
 * it into the distance from Monday: 0 for Monday, 6 for Sunday. For Thursday 1 January 1970, (4 +
 * 6) % 7 is 3, so the result is -3, Monday 29 December 1969.
 */
const monday = (d: Day) => dayNumber(d) - ((new Date(dayNumber(d) * DAY_MS).getUTCDay() + 6) % 7);
const sameDay = (a: Day, b: Day) => a.year === b.year && a.month === b.month && a.day === b.day;

/** The wall clock of `zone` at an instant, independently of the app's own date code. */
function wallIn(instant: number, zone: string): Day & { time: string } {
  // Swedish formatting gives year, month and day joined by hyphens, then a space and the time, as
  // in "2025-04-30 21:00", which the splits below rely on. The h23 cycle writes midnight as 00,
  // not 24.
  const text = new Intl.DateTimeFormat('sv-SE', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(instant));
  const [date, time] = text.split(' ') as [string, string];
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return { year, month, day, time };
}

/** Where a record's time text falls: zone-less texts as written, instants on the wall clock of `zone`. */
function placed(text: string, zone: string): Day & { time: string } {
  // A closing Z or an offset such as +02:00 marks an instant. "2025-05-01T04:00:00.000Z" falls on
  // 1 May at 06:00 in Paris but on 30 April at 21:00 in Los Angeles, while
  // "2025-04-30T23:30:00.000" stays on 30 April at 23:30 in both.
  if (/(Z|[+-]\d{2}:?\d{2})$/.test(text)) return wallIn(Date.parse(text), zone);
  const [year, month, day] = text.slice(0, 10).split('-').map(Number) as [number, number, number];
  return { year, month, day, time: text.slice(11, 16) };
}

function monthWindowText({ year, month }: { year: number; month: number }) {
  // Date.UTC counts months from 0, so the 1-based month already points to the following one, and
  // its day 0 is the last day of the month wanted: 2024 and 2 give 29.
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return {
    from: `${year}-${pad(month)}-01T00:00:00.000`,
    to: `${year}-${pad(month)}-${pad(last)}T23:59:59.000`,
  };
}

/**
 * Asks as the demo account whichever account the app is signed in with, and for one month only.
 * The texts carry no zone, so the browser's zone plays no part in the window.
 */
async function calendarOf(service: TestService, month: { year: number; month: number }) {
  const query = new URLSearchParams(monthWindowText(month)).toString();
  const answer = (await service.apiAs(DEMO, `api/calendar?${query}`)) as {
    events: Json[];
    publications: Json[];
  };
  return answer;
}

/**
 * The two kinds of record keep their time in different fields, startsAt and scheduledAt; placing
 * both first lets one comparison pick the day. The rows come back unsorted by time, events before
 * publications.
 */
function entriesOn(data: { events: Json[]; publications: Json[] }, day: Day, zone: string) {
  const rows = [
    ...data.events.map((record) => ({
      record,
      at: placed(String(record.startsAt), zone),
      publication: false,
    })),
    ...data.publications.map((record) => ({
      record,
      at: placed(String(record.scheduledAt), zone),
      publication: true,
    })),
  ];
  return rows.filter((row) => sameDay(row.at, day));
}

/** A day's cell in the week strip, by the start of its name ("Sam 12 décembre,"). */
function dayCell(day: Day): RegExp {
  // The label is built with a count of 0 and cut at its comma, because the real count is not known
  // here. The comma is put back in the pattern so that the whole day and month must match.
  return new RegExp(`^${dayAccessibilityLabel(day, 0).replace(/, .*$/, '')},`);
}

interface Cell {
  name: string;
  bar: number;
  /** The selected state as the accessibility tree gives it to screen readers. */
  selected: boolean;
}

/** The week strip's cells: the tabs of its tab list, their spoken names and the width of their bars. */
async function cells(app: AppDriver): Promise<Cell[]> {
  const strip = app.page.getByRole('tablist', { name: 'Jours de la semaine' }).filter({ visible: true });
  const tabs = strip.getByRole('tab', { name: DAY_CELL });
  // Selection is found through the role query and intersected with each tab below, so it reflects
  // what assistive technology is told and not a colour.
  const chosen = app.page.getByRole('tab', { selected: true });
  const out: Cell[] = [];
  for (const tab of await tabs.all()) {
    const name = (await tab.getAttribute('aria-label')) ?? '';
    const selected = (await tab.and(chosen).count()) === 1;
    const bar = await tab.evaluate((el) => {
      const boxes = Array.from(el.querySelectorAll('div')).map((d) => d.getBoundingClientRect());
      // The bar has no name of its own and is recognised by its height of 4 px. A cell without one
      // gives -1, which matches neither width that checkWeek expects.
      const found = boxes.find((b) => Math.round(b.height) === 4);
      return found ? Math.round(found.width) : -1;
    });
    out.push({ name, bar, selected });
  }
  return out;
}

/** Moves the selection from `from` to `target` through the week buttons, then taps the target's cell. */
async function goToDay(app: AppDriver, from: Day, target: Day): Promise<void> {
  // Counts week boundaries, not days: from a Sunday to the next day the two Mondays differ by 7,
  // so one click is needed. Within the same week the result is 0 and the target's cell is tapped
  // directly.
  const weeks = Math.round((monday(target) - monday(from)) / 7);
  for (let i = 0; i < Math.abs(weeks); i += 1) {
    await app.control(weeks > 0 ? 'Semaine suivante' : 'Semaine précédente').click();
  }
  await app.page.getByRole('tab', { name: dayCell(target) }).click();
  // The heading changes with the selection, so waiting for it keeps callers from reading the
  // previous day's list.
  await app.page
    .getByRole('heading', { name: dayLabel(target), exact: true })
    .first()
    .waitFor();
}

/** A tappable day card by its spoken name (title, kind, day and time). */
function entryCard(app: AppDriver, name: string) {
  return app.page.getByRole('button', { name, exact: true });
}

async function openCalendar(app: AppDriver): Promise<void> {
  await app.control('Calendrier').click();
  await app.see('Planifiez vos contenus et gardez une vue claire du rythme éditorial.');
  await app.settle();
}

/** The top of each text on screen, to compare the order of the day's entries. */
async function topOf(app: AppDriver, text: string): Promise<number> {
  const box = await app.text(text).boundingBox();
  assert.ok(box, `${text} is shown`);
  return box.y;
}

/**
 * The week containing the given day must already be on screen with that day selected. Cells that
 * belong to a neighbouring month are counted from the same one-month answer. The data is returned
 * so that a test can reuse it without a second request.
 */
async function checkWeek(app: AppDriver, t: { service: TestService }, shown: Day, zone: string) {
  const data = await calendarOf(t.service, shown);
  const start = monday(shown);
  const selected = dayNumber(shown) - start;
  const expected = [0, 1, 2, 3, 4, 5, 6].map((offset) => {
    const day = ofDayNumber(start + offset);
    const count = entriesOn(data, day, zone).length;
    return {
      name: dayAccessibilityLabel(day, count),
      bar: count > 0 ? 15 : 4,
      selected: offset === selected,
    };
  });
  assert.deepEqual(await cells(app), expected);
  return data;
}

e2eTest(
  'calendar: the week strip against the service, months across a year, the day list, the month view',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.signIn(DEMO, t.service.demoPassword);
    await app.seeShell();
    await openCalendar(app);
    const today = wallIn(Date.now(), PARIS);
    await app.see(monthLabel(today));
    await app.page
      .getByRole('heading', { name: dayLabel(today), exact: true })
      .first()
      .waitFor();
    const data = await checkWeek(app, t, today, PARIS);
    await t.screenshot('calendar-today');

    // The late and the early event on their own days.
    const twelfth = { ...today, day: 12 };
    await goToDay(app, today, twelfth);
    const late = `Envoi de la newsletter de nuit, événement, ${dayLabel(twelfth)} à 23:30`;
    await entryCard(app, late).waitFor();
    await checkWeek(app, t, twelfth, PARIS);
    const thirteenth = { ...today, day: 13 };
    await app.page.getByRole('tab', { name: dayCell(thirteenth) }).click();
    await entryCard(
      app,
      `Ouverture des soldes en ligne, événement, ${dayLabel(thirteenth)} à 00:15`,
    ).waitFor();
    // The list holds one day at a time, so the event at 23:30 on the 12th must be gone once the
    // 13th is chosen, even though the two events are only 45 minutes apart.
    await entryCard(app, late).waitFor({ state: 'detached' });

    // A day with an event and a publication at the same time: the event first, then by time.
    const tie = data.events.find((event) => event.title === 'Relais en story');
    // Runs only when this month's data holds the event. The walk starts from the 13th because that
    // is the day selected last.
    if (tie) {
      const day = placed(String(tie.startsAt), PARIS);
      await goToDay(app, thirteenth, day);
      // Times are zero-padded "HH:MM" texts, so comparing them as text puts them in time order.
      const rows = entriesOn(data, day, PARIS).sort((a, b) => a.at.time.localeCompare(b.at.time));
      const twin = rows.find((row) => row.publication && row.at.time === day.time);
      assert.ok(twin, 'a publication at the time of "Relais en story"');
      assert.ok((await topOf(app, 'Relais en story')) < (await topOf(app, String(twin.record.title))));
      await app.see(`${rows.length} ${rows.length > 1 ? 'éléments' : 'élément'} au programme.`);
      await t.screenshot('calendar-tie');
    }

    // The month view: open beside the day from 1180 px, a section to open on phones.
    if (t.viewport.width >= 1180) {
      const month = await app.text('Vue du mois').boundingBox();
      const day = await app.page.getByRole('heading', { name: 'Calendrier' }).first().boundingBox();
      assert.ok(month && day && month.x + month.width <= day.x, 'the month view lies left of the day');
    } else {
      // On a narrow screen the section starts closed; checking this first shows that the tap is
      // what reveals the list.
      await app.notSee('Réunion éditoriale mensuelle');
      await app.text('Vue du mois').click();
    }
    await app.see('Réunion éditoriale mensuelle');
    await app.see(`${data.events.length} événements · ${data.publications.length} publications planifiées`);
    await t.screenshot('calendar-month-view');

    // Forward to January: the request carries the new month's window and its 1st is selected.
    let shown = { year: today.year, month: today.month };
    // Goes one month at a time, so the year change is crossed the way a user would cross it. From
    // October 2025 this takes three clicks, with the year rising to 2026 on the step from
    // December.
    while (shown.month !== 1) {
      shown = shown.month === 12 ? { year: shown.year + 1, month: 1 } : { ...shown, month: shown.month + 1 };
      const window = monthWindowText(shown);
      // The wait for the request is set up before the click, since a request sent earlier would be
      // missed. The start is encoded for the comparison because its colons appear as %3A in the
      // address.
      await Promise.all([
        app.page.waitForRequest(
          (r) => r.url().includes(`from=${encodeURIComponent(window.from)}`) && r.url().includes(`to=`),
        ),
        app.control('Mois suivant').click(),
      ]);
      await app.see(monthLabel({ ...shown, day: 1 }));
    }
    await app.page
      .getByRole('heading', { name: dayLabel({ ...shown, day: 1 }), exact: true })
      .first()
      .waitFor();
    await app.settle();
    await checkWeek(app, t, { ...shown, day: 1 }, PARIS);
    await t.screenshot('calendar-january');
    await app.control('Mois précédent').click();
    await app.see(monthLabel({ year: shown.year - 1, month: 12, day: 1 }));

    // "Aujourd’hui" brings back the current month and day.
    await app.tap('Aujourd’hui');
    await app.see(monthLabel(today));
    await app.page
      .getByRole('heading', { name: dayLabel(today), exact: true })
      .first()
      .waitFor();

    // The keyboard: the selected day alone is a Tab stop; the arrow keys (round the week), Home and End choose.
    const strip = app.page.getByRole('tablist', { name: 'Jours de la semaine' }).filter({ visible: true });
    // With a single Tab stop the strip is entered once by Tab, and the arrow keys do the rest; a
    // second stop would make keyboard users step through the days.
    assert.equal(await strip.locator('[role="tab"][tabindex="0"]').count(), 1, 'one Tab stop in the week');
    await strip.getByRole('tab', { selected: true }).focus();
    const first = monday(today);
    // The steps build on each other. Home goes to Monday (0), left from there wraps to Sunday (6),
    // right wraps back to Monday, right again gives Tuesday (1), and End gives Sunday.
    for (const [key, offset] of [
      ['Home', 0],
      ['ArrowLeft', 6],
      ['ArrowRight', 0],
      ['ArrowRight', 1],
      ['End', 6],
    ] as const) {
      await app.page.keyboard.press(key);
      const day = ofDayNumber(first + offset);
      await app.page
        .getByRole('heading', { name: dayLabel(day), exact: true })
        .first()
        .waitFor();
      // Read after the heading has changed, so focus, selection and Tab stop are all taken from
      // the newly chosen day.
      const focused = await app.page.evaluate(() => ({
        name: document.activeElement?.getAttribute('aria-label') ?? '',
        selected: document.activeElement?.getAttribute('aria-selected') === 'true',
        stop: document.activeElement?.getAttribute('tabindex'),
      }));
      assert.match(focused.name, dayCell(day), `${key}: the focus is on the chosen day`);
      assert.deepEqual([focused.selected, focused.stop], [true, '0'], `${key}: the focused day is selected`);
    }
  },
  [viewports.phone, viewports.tablet],
);

/** What a read-only time field of the editor shows. */
async function timeValue(app: AppDriver, field: string): Promise<string> {
  return (await app.fieldButton(field).getByText(/ à /).textContent()) ?? '';
}

/** Picks a date in the open date picker (its month shown), then a time, through the two pickers. */
async function pick(app: AppDriver, field: string, day: Day, hour: number, minute: number): Promise<void> {
  await app.fieldButton(field).click();
  // The test id counts months from 0 and pads nothing: 15 April 2025 is looked up as 2025-3-15.
  // The picker is not paged, so the day must lie in the month it opens on.
  await app.page
    .locator(`[data-testid="react-native-paper-dates-day-${day.year}-${day.month - 1}-${day.day}"]`)
    .filter({ visible: true })
    .first()
    .click();
  await app.page.locator('[data-testid="react-native-paper-dates-save"]').filter({ visible: true }).click();
  const inputs = app.page.locator('input').filter({ visible: true });
  await app.see('Valider');
  // Other inputs, such as the editor's title, can be visible too. The time dialog's pair is taken
  // from the end: second to last for the hour, last for the minute.
  const count = await inputs.count();
  for (const [input, value] of [
    [inputs.nth(count - 2), hour],
    [inputs.nth(count - 1), minute],
  ] as const) {
    await input.fill('');
    await input.fill(pad(value));
  }
  await app.tap('Valider');
  // The dialog must be gone before the next pick, or its two inputs would still be counted.
  await app.notSee('Valider');
}

e2eTest(
  'calendar: create, edit and delete an event with the pickers; an end before the start is refused',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.signIn(DEMO, t.service.demoPassword);
    await app.seeShell();
    await openCalendar(app);
    const today = wallIn(Date.now(), PARIS);
    const target = { ...today, day: 15 };
    // The day before the start, so that an end at 09:00 on the 14th comes before the start at
    // 10:30 on the 15th.
    const eve = { ...today, day: 14 };

    await app.tap('Événement');
    await app.see('Nouvel événement');
    await app.fill('Titre', 'Atelier des vitrines');
    await pick(app, 'Début', target, 10, 30);
    assert.equal(await timeValue(app, 'Début'), `15 ${monthLabel(target)} à 10:30`);
    await pick(app, 'Fin (optionnelle)', eve, 9, 0);
    await t.screenshot('calendar-editor');

    const writes: string[] = [];
    // Listening starts before the first save, so the list holds the writes in order: the creation
    // at 0, the edit at 1, the deletion at 2. Monthly loads use another path and are not recorded.
    app.page.on('request', (request) => {
      if (request.url().includes('api/calendar/events'))
        writes.push(`${request.method()} ${request.postData()}`);
    });
    await app.tap('Enregistrer l’événement');
    await app.see('La fin doit suivre le début.');
    assert.equal(writes.length, 0, 'nothing is sent for an end before the start');
    await t.screenshot('calendar-end-before-start');

    await pick(app, 'Fin (optionnelle)', target, 12, 0);
    await app.tap('Enregistrer l’événement');
    await app.notSee('Nouvel événement');
    assert.equal(writes.length, 1);
    // Cutting off "POST " leaves the JSON body. The times are the ones picked, with no zone added,
    // and the status and colour are what the editor sends when neither is touched.
    assert.deepEqual(JSON.parse(writes[0]!.slice('POST '.length)), {
      title: 'Atelier des vitrines',
      startsAt: `${target.year}-${pad(target.month)}-15T10:30:00.000`,
      endsAt: `${target.year}-${pad(target.month)}-15T12:00:00.000`,
      status: 'draft',
      color: '#FF1515',
    });

    // Counts the weeks from today, so it relies on the save leaving the selection where it was.
    await goToDay(app, today, target);
    const card = entryCard(app, `Atelier des vitrines, événement, ${dayLabel(target)} à 10:30`);
    await card.click();
    await app.see('Modifier l’événement');
    await app.fill('Titre', 'Atelier des vitrines de Noël');
    await app.page.getByRole('button', { name: 'Statut : Brouillon' }).click();
    await app.menuEntry('Planifié').click();
    await app.tap('Enregistrer l’événement');
    await app.notSee('Modifier l’événement');
    const edited = entryCard(app, `Atelier des vitrines de Noël, événement, ${dayLabel(target)} à 10:30`);
    await edited.waitFor();
    await app.see('planned');
    // The pattern also fixes the order of the two fields in the body, title before status.
    assert.match(writes[1] ?? '', /^PATCH .*"title":"Atelier des vitrines de Noël".*"status":"planned"/);

    await app.control('Actions : Atelier des vitrines de Noël').click();
    await app.page.getByRole('menuitem', { name: 'Supprimer' }).click();
    await app.see('Cette suppression retirera l’événement du calendrier actif.');
    await app.tap('Confirmer');
    await edited.waitFor({ state: 'detached' });
    assert.match(writes[2] ?? '', /^DELETE /);
  },
  [viewports.phone, viewports.tablet],
);

e2eTest(
  'calendar: a viewer sees no create action nor event menus, and an event opens read-only',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.signIn(VIEWER, t.service.demoPassword);
    await app.seeShell();
    await openCalendar(app);
    // Waits for a button that viewers do have, so the count of zero after it describes a rendered
    // screen.
    await app.button('Aujourd’hui').waitFor();
    assert.equal(await app.button('Événement').count(), 0, 'no "Événement" button');
    const today = wallIn(Date.now(), PARIS);
    const twelfth = { ...today, day: 12 };
    await goToDay(app, today, twelfth);
    const card = entryCard(app, `Envoi de la newsletter de nuit, événement, ${dayLabel(twelfth)} à 23:30`);
    await card.waitFor();
    assert.equal(await app.page.getByRole('button', { name: /^Actions : / }).count(), 0, 'no event menus');
    // The card still opens the sheet under its usual "Modifier l’événement" heading; what makes it
    // read-only is the disabled save button and the locked title.
    await card.click();
    await app.see('Modifier l’événement');
    const save = app.button('Enregistrer l’événement');
    assert.equal(await save.getAttribute('aria-disabled'), 'true', 'the save button is disabled');
    assert.equal(await app.field('Titre').isEditable(), false, 'the title cannot be changed');
    assert.equal(await app.field('Titre').inputValue(), 'Envoi de la newsletter de nuit');
    await t.screenshot('calendar-viewer-editor');
    await app.page.getByTestId('editor-sheet-close').click();
    await app.notSee('Modifier l’événement');
  },
  [viewports.phone, viewports.tablet],
);

// The browser's zone is set through the options at the end, and the same zone is passed to
// checkWeek so that the expected days follow it. Records without a zone must not move; instants
// must.
e2eTest(
  'calendar in Los Angeles: zone-less events keep their days, publications move to the local day',
  async (t) => {
    const today = wallIn(Date.now(), LOS_ANGELES);
    // A publication at 04:00 UTC on the next month's 1st: still in that month in Paris, the evening before here.
    const next =
      today.month === 12 ? { year: today.year + 1, month: 1 } : { ...today, month: today.month + 1 };
    const accounts = (await t.service.apiAs(DEMO, 'api/social-accounts?limit=100')) as { items: Json[] };
    const instagram = accounts.items.find((account) => account.platformCode === 'instagram');
    await t.service.postAs(DEMO, 'api/publications', {
      title: 'Annonce de fin de mois',
      content: 'Dernières heures pour profiter des soldes.',
      status: 'scheduled',
      scheduledAt: `${next.year}-${pad(next.month)}-01T04:00:00.000Z`,
      socialAccountIds: [String(instagram?.id)],
    });

    const app = new AppDriver(await t.openApp());
    await app.signIn(DEMO, t.service.demoPassword);
    await app.seeShell();
    await openCalendar(app);
    await app.see(monthLabel(today));
    await checkWeek(app, t, today, LOS_ANGELES);

    const twelfth = { ...today, day: 12 };
    const thirteenth = { ...today, day: 13 };
    // Paris is ahead of Los Angeles, so near a month's end it can already be 1 May at 06:00 there
    // while it is 30 April at 21:00 here. The months then differ and the checks on the 12th and
    // 13th are skipped.
    if (wallIn(Date.now(), PARIS).month === today.month) {
      await goToDay(app, today, twelfth);
      await entryCard(
        app,
        `Envoi de la newsletter de nuit, événement, ${dayLabel(twelfth)} à 23:30`,
      ).waitFor();
      await checkWeek(app, t, twelfth, LOS_ANGELES);
      await app.page.getByRole('tab', { name: dayCell(thirteenth) }).click();
      await entryCard(
        app,
        `Ouverture des soldes en ligne, événement, ${dayLabel(thirteenth)} à 00:15`,
      ).waitFor();
      await t.screenshot('calendar-los-angeles');
    }

    // The window is read on the workspace's clock: this month's window here leaves the publication out, although
    // its local day is this month's last; the next month's window holds it, on a day of the month before.
    if (t.viewport.width < 1180) await app.text('Vue du mois').click();
    await app.see('Réunion éditoriale mensuelle');
    // Read only once another entry of the month view is visible, so the absence cannot come from a
    // section that is still closed.
    assert.equal(await app.isShown('Annonce de fin de mois'), false);
    await app.control('Mois suivant').click();
    await app.see(monthLabel({ ...next, day: 1 }));
    await app.see('Annonce de fin de mois');
    // Day 0 of the next month, here with the 0-based month number, is the last day of the month
    // before: for May it gives 30 April.
    const last = new Date(Date.UTC(next.year, next.month - 1, 0));
    const local = wallIn(Date.parse(`${next.year}-${pad(next.month)}-01T04:00:00.000Z`), LOS_ANGELES);
    assert.equal(
      local.day,
      last.getUTCDate(),
      'the publication lies on the last day of the month before here',
    );
    // The hour loses its leading zero through Number while the minutes keep theirs. For 1 May at
    // 04:00 UTC the text is "30 avr. · 21:00".
    await app.see(
      `${local.day} ${['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'][local.month - 1]} · ${Number(local.time.slice(0, 2))}:${local.time.slice(3)}`,
    );
    await app.page
      .getByRole('heading', { name: dayLabel({ ...next, day: 1 }), exact: true })
      .first()
      .waitFor();
    // The month view lists the publication, but the day list of the 1st must not, because its
    // local day is the evening before.
    await entryCard(app, 'Annonce de fin de mois').waitFor({ state: 'detached' });
    await t.screenshot('calendar-los-angeles-next-month');
  },
  [viewports.phone, viewports.tablet],
  { timezoneId: LOS_ANGELES },
);
