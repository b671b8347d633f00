/*
 * Two tests of the app against a service that misbehaves. The first walks the tabs and module
 * pages twice, under random faults and then without them, and `check` reads each page's text and
 * the errors collected so far. The second runs the REFUSED_SAVES table: a row opens an editor, has
 * its first save refused, checks that the typed values are still there, then saves again. Faults
 * belong to the service and are replaced as a whole by `setFaults`, so an empty list has to be set
 * before any recovery is expected.
 */
import assert from 'node:assert/strict';

import { moduleEntries } from '../src/features/modules/moduleEntries';
import { shellTabs } from '../src/features/shell/shellTabs';
import { AppDriver } from './AppDriver';
import { CLIENT_WAIT_MS, type E2EContext, e2eTest } from './e2eTest';
import { viewports } from './viewports';

/** Texts that only a raw failure puts on screen (the platform's, the toolkit's or the service's own codes). */
const RAW =
  /TypeError|Failed to fetch|Network request failed|Unexpected (token|end)|undefined|NaN|\[object Object\]|Internal Server Error|fault_injected|JSON/;

const API = '^/api/(?!login|public)';

/** Stands for the demo password in a table written before the service is known. */
const DEMO_PASSWORD_SLOT = '<demo password>';

const TIMED_OUT = 'Le serveur ne répond pas. Réessayez sans recréer votre publication.';

e2eTest(
  'fault walk: every page under failed, reset and broken answers stays French, then recovers with Réessayer',
  async (t) => {
    const page = await t.openApp();
    const app = new AppDriver(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Throwing inside the listener turns a rejection nobody handled into an uncaught exception,
    // which then reaches `errors` through 'pageerror' with its reason in the message. The listener
    // lives in the current document, so a full page load during the test would drop it.
    await page.evaluate(() =>
      window.addEventListener('unhandledrejection', (event) => {
        throw new Error(`unhandled rejection: ${String(event.reason)}`);
      }),
    );
    await app.signIn('demo@velquin.test', t.service.demoPassword);
    await app.seeShell();

    // One stalled body: the team's head arrives, its body never does. The page says the service does not answer
    // once the client's wait is over, and "Réessayer" loads the team once the service answers again.
    await app.control('Tous les modules').click();
    // Set before the page is opened, so that its first request already meets the fault. The `$`
    // keeps longer paths such as /api/team/invite out of it.
    await t.service.setFaults([{ path: '^/api/team$', stallBody: true }]);
    const stalledAt = Date.now();
    await app.control('Ouvrir Équipe : Membres, invitations & rôles').click();
    await app.see(TIMED_OUT, CLIENT_WAIT_MS + 10_000);
    // With a client wait of 12,000 ms the message may not come before 11,000 ms. An earlier one
    // would mean the page failed for some reason other than the body that never arrives.
    assert.ok(Date.now() - stalledAt >= CLIENT_WAIT_MS - 1000, 'the time-out came before the wait was over');
    await t.screenshot('fault-walk-stalled-body');
    await t.service.setFaults([]);
    await app.tap('Réessayer');
    // A control of the loaded page is awaited first: a hidden "Réessayer" alone could also mean
    // that the page is still loading.
    await app.control('Inviter un membre').waitFor();
    await app.button('Réessayer').waitFor({ state: 'hidden' });
    await app.control('Retour').click();
    await app.see('Tous les modules');
    await app.control('Retour').click();

    // About one API answer in five fails: 500, 503, a reset connection or broken JSON.
    await t.service.setFaults([
      { path: API, failStatus: 503, failRate: 0.06 },
      { path: API, failStatus: 500, failRate: 0.06 },
      { path: API, reset: true, failRate: 0.06 },
      { path: API, malformed: true, failRate: 0.06 },
    ]);

    // Inspects the page on screen once it has settled. With `recover`, a retry button left from
    // the faults is pressed once and must then disappear; without it, a visible retry button is
    // accepted and only raw texts and page errors fail.
    const check = async (name: string, recover: boolean) => {
      await app.settle(400, 8000);
      if (recover) {
        const retry = app.button('Réessayer');
        // isVisible answers at once without waiting, so it relies on the settling above. A page
        // that loaded well has no button, and the wait for 'hidden' below passes immediately.
        if (await retry.isVisible()) await retry.click();
        await retry.waitFor({ state: 'hidden', timeout: 8000 }).catch(() => {
          throw new Error(`${name}: "Réessayer" is still shown once the faults are cleared`);
        });
      }
      const shown = await page.evaluate(() => document.body.innerText);
      // Comparing the filtered lines with an empty list, rather than testing a boolean, puts the
      // offending lines in the failure message.
      assert.deepEqual(
        shown.split('\n').filter((line) => RAW.test(line)),
        [],
        `${name} shows a raw failure`,
      );
      // `errors` is never emptied, so an error raised after one page's check is reported under the
      // name of the next page checked.
      assert.deepEqual(errors, [], `${name} raised in the page`);
    };

    /** The five tabs, then every module page opened from the hub and left with "Retour". */
    const walk = async (recover: boolean) => {
      for (const tab of shellTabs) {
        await app.control(tab.label).click();
        await check(tab.label, recover);
      }
      await app.control('Tous les modules').click();
      await check('Tous les modules', recover);
      // The pages come from the app's own list, so an entry added there is walked too. The
      // control's name is built from title and subtitle and must match the hub's wording exactly.
      for (const entry of moduleEntries(true)) {
        await app.control(`Ouvrir ${entry.title} : ${entry.subtitle}`).click();
        await check(entry.title, recover);
        await app.control('Retour').click();
        await app.see('Tous les modules');
      }
      await app.control('Retour').click();
    };

    await walk(false);
    await t.screenshot('fault-walk-under-faults');

    // Cleared before the second walk because `check` presses "Réessayer" only once: a fault
    // hitting that retry would leave the button on screen and fail the test.
    await t.service.setFaults([]);
    await walk(true);
  },
  [viewports.tablet],
  { timeoutMs: 180_000 },
);

/**
 * One row of the table. `open` starts from the shell and `leave` has to end there, because the
 * next row begins where this one stops.
 */
interface RefusedSave {
  editor: string;
  /** From the shell: opens the editor. */
  open(app: AppDriver, t: E2EContext): Promise<void>;
  /**
   * The same pairs are typed and later read back for strict equality, so a text that the field
   * reformats while typing would count as lost.
   */
  fields: [label: string, typed: string][];
  /** What else the save needs before it is sent (a ticked account). */
  complete?(app: AppDriver): Promise<void>;
  /** The request the service refuses. */
  fault: string;
  save: string;
  /** Waits for the editor to be gone after the save that succeeds. */
  saved(app: AppDriver): Promise<void>;
  /** Back to the shell. */
  leave(app: AppDriver): Promise<void>;
}

const openModule = async (app: AppDriver, entry: string) => {
  await app.control('Tous les modules').click();
  await app.control(entry).click();
};
/**
 * The hub must be seen between the two clicks; otherwise the second could land on the "Retour" of
 * the module page that is still closing.
 */
const leaveModule = async (app: AppDriver) => {
  await app.control('Retour').click();
  await app.see('Tous les modules');
  await app.control('Retour').click();
};
const gone = (text: string) => (app: AppDriver) => app.notSee(text);

/**
 * The rows share one session and one service, so what a row saves is still there for the following
 * ones. The password row really changes the password: no row after it may type the demo password.
 */
const REFUSED_SAVES: RefusedSave[] = [
  {
    editor: 'the publication editor',
    open: async (app) => {
      await app.control('Publications').click();
      await app.tap('Créer');
      await app.see('Nouvelle publication');
    },
    fields: [
      ['Titre', 'Atelier de janvier'],
      ['Contenu', 'Portes ouvertes samedi à Montreuil.'],
    ],
    // Playwright refuses to click a locator that matches several elements, hence `first()` in case
    // the account is listed more than once.
    complete: (app) => app.page.getByRole('checkbox', { name: 'maison-lumen', exact: true }).first().click(),
    fault: '^/api/publications$',
    save: 'Créer la publication',
    saved: gone('Nouvelle publication'),
    leave: (app) => app.control('Accueil').click(),
  },
  {
    editor: 'the knowledge editor (the kit’s editor save)',
    open: async (app) => {
      await openModule(app, 'Ouvrir Connaissances : Base de contexte du Studio');
      await app.tap('Ajouter');
      await app.see('Ajouter une connaissance');
    },
    fields: [
      ['Titre', 'Livraison'],
      ['Contenu', 'Sous 48 h en France métropolitaine.'],
    ],
    fault: '^/api/studio/knowledge$',
    save: 'Enregistrer',
    saved: gone('Ajouter une connaissance'),
    leave: leaveModule,
  },
  {
    editor: 'the team invitation dialog',
    open: async (app) => {
      await openModule(app, 'Ouvrir Équipe : Membres, invitations & rôles');
      await app.control('Inviter un membre').click();
    },
    fields: [['E-mail', 'nina.roux@velquin.test']],
    fault: '^/api/team/invite$',
    save: 'Inviter',
    saved: (app) => app.see('Invitation enregistrée.'),
    leave: leaveModule,
  },
  {
    editor: 'the media alternative text',
    open: async (app, t) => {
      // The menu button is named after the file, so the name is read from the service instead of
      // being fixed here. With an empty library the label would end in "undefined" and the control
      // would not be found.
      const library = (await t.service.apiAs('demo@velquin.test', 'api/media?limit=100&page=1')) as {
        data: { items: { originalName: string }[] };
      };
      await openModule(app, 'Ouvrir Médias : Bibliothèque de contenus');
      await app.control(`Actions pour ${library.data.items[0]?.originalName}`).click();
      await app.page
        .getByRole('menuitem', { name: 'Texte alternatif' })
        .filter({ visible: true })
        .first()
        .click();
      await app.see('Décrivez clairement le média pour améliorer son accessibilité.');
    },
    fields: [['Description accessible', 'Une lampe laiton posée sur un bureau en chêne.']],
    fault: '^/api/media/',
    save: 'Enregistrer',
    saved: gone('Décrivez clairement le média pour améliorer son accessibilité.'),
    leave: leaveModule,
  },
  {
    editor: 'the brand profile dialog',
    open: async (app) => {
      await app.control('Studio IA').click();
      await app.control('Profil de marque').click();
      await app.field('JSON du profil').waitFor();
    },
    fields: [['JSON du profil', '{"tone": "direct", "sector": "décoration"}']],
    fault: '^/api/studio/brand-profile$',
    save: 'Enregistrer',
    saved: async (app) => app.field('JSON du profil').waitFor({ state: 'hidden' }),
    leave: (app) => app.control('Accueil').click(),
  },
  {
    editor: 'the password change dialog',
    open: async (app) => {
      await openModule(app, 'Ouvrir Profil & sécurité : Compte et mot de passe');
      await app.tap('Changer le mot de passe');
    },
    fields: [
      ['Mot de passe actuel', DEMO_PASSWORD_SLOT],
      ['Nouveau mot de passe', 'Lumen-atelier-2027'],
      ['Confirmation', 'Lumen-atelier-2027'],
    ],
    fault: '^/api/account/password$',
    save: 'Modifier',
    saved: (app) => app.see('Mot de passe modifié.'),
    leave: leaveModule,
  },
  // Last: the workspace created becomes the active one.
  {
    editor: 'the workspace creation sheet',
    open: async (app) => {
      await openModule(app, 'Ouvrir Workspaces : Marques et environnements');
      // Two workspaces before and three after show that the refused attempt created none, although
      // the save is sent twice.
      await app.see('2 workspaces accessibles');
      await app.control('Créer un workspace').click();
    },
    fields: [['Nom du workspace', 'Atelier Sud']],
    fault: '^/api/workspaces$',
    save: 'Créer le workspace',
    saved: (app) => app.see('3 workspaces accessibles'),
    leave: leaveModule,
  },
];

e2eTest(
  'failed saves: every editor keeps what was typed when the service refuses the save, then saves it',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.signIn('demo@velquin.test', t.service.demoPassword);
    await app.seeShell();
    const refused = 'HTTP 503: Le service est momentanément indisponible. Réessayez plus tard.';
    for (const save of REFUSED_SAVES) {
      const typed = save.fields.map(([label, text]): [string, string] => [
        label,
        text === DEMO_PASSWORD_SLOT ? t.service.demoPassword : text,
      ]);
      await save.open(app, t);
      for (const [label, text] of typed) await app.fill(label, text);
      await save.complete?.(app);
      // Set only once the editor is open and filled: the fault goes by path, so set earlier it
      // could also refuse a request that loads the page from the same path.
      await t.service.setFaults([{ path: save.fault, failStatus: 503 }]);
      await app.tap(save.save);
      await app.see(refused);
      for (const [label, text] of typed) {
        assert.equal(await app.field(label).inputValue(), text, `${save.editor} lost "${label}"`);
      }
      // Nothing is typed again between the refusal and the second tap, so the save that succeeds
      // has to rely on what the editor kept.
      await t.service.setFaults([]);
      await app.settle();
      await app.tap(save.save);
      await save.saved(app);
      await save.leave(app);
      await app.seeShell();
    }
  },
  [viewports.tablet],
  { timeoutMs: 180_000 },
);
