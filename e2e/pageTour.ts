import type { Locator } from 'playwright-core';

import type { JsonMap } from '../src/core/api/JsonUtils';
import { itemTitle } from '../src/features/inbox/inboxRecords';
import { AppDriver } from './AppDriver';
import type { E2EContext } from './e2eTest';

const DEMO = 'demo@velquin.test';

/** One screen of the tour: how to bring it up from the one before (or from anywhere, for a page). */
interface Stop {
  name: string;
  open(app: AppDriver, t: E2EContext): Promise<void>;
}

/** A part of the tour, walked by one test run: the screens after sign-in, or the sign-in screens first. */
export interface TourLeg {
  name: string;
  stops: Stop[];
}

/** What shows once a screen is there: a text, or an element found some other way. */
type Ready = string | RegExp | ((app: AppDriver) => Locator);

async function see(app: AppDriver, ready: Ready, timeout?: number): Promise<void> {
  if (typeof ready === 'function') await ready(app).filter({ visible: true }).first().waitFor({ timeout });
  else await app.see(ready, timeout);
}

const heading = (name: string | RegExp) => (app: AppDriver) => app.page.getByRole('heading', { name });

/** Waits until the screen has loaded (no loading spinner left) and stopped moving. */
async function loaded(app: AppDriver): Promise<void> {
  await app.page
    .getByRole('progressbar', { name: /^Chargement/ })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden' });
  await app.settle();
}

/** A tab or a page by its address (the stored sign-in opens it again after the load), ready once `shows` shows. */
function page(name: string, address: string, shows: Ready): Stop {
  return {
    name,
    async open(app, t) {
      await app.page.goto(new URL(address, t.service.url).href);
      await see(app, shows, 20_000);
      await loaded(app);
    },
  };
}

/** A sheet, dialog or menu opened on the screen before, ready once `shows` shows. */
function over(name: string, shows: Ready, open: (app: AppDriver, t: E2EContext) => Promise<void>): Stop {
  return {
    name,
    async open(app, t) {
      await open(app, t);
      await see(app, shows);
      await app.settle();
    },
  };
}

const signedIn: Stop = {
  name: 'dashboard',
  async open(app, t) {
    await app.signIn(DEMO, t.service.demoPassword);
    await app.seeShell();
    await app.see('Performance globale');
    await loaded(app);
  },
};

/**
 * Every screen of the app: each tab, each page over the shell and their main sheets and editors, in three legs
 * of about the same length (run side by side).
 */
export const pageTour: TourLeg[] = [
  {
    name: 'the sign-in screens, the shell, the publications, the calendar and the inbox',
    stops: [
      {
        name: 'login',
        async open(app) {
          await app.toLogin();
          await app.settle();
        },
      },
      over('login-refusals', 'Identifiant requis', async (app) => {
        await app.text('Configuration serveur').click();
        await app.field('URL de Velquin Studio').waitFor();
        await app.tap('Se connecter');
      }),
      over('registration', heading(/^Un seul espace\./), (app) => app.tap('Créer un compte')),
      {
        name: 'dashboard',
        async open(app, t) {
          await app.control('Retour').click();
          await signedIn.open(app, t);
        },
      },
      over('create-menu', 'Nouvelle campagne', (app) => app.control('Créer').click()),
      page('publications', 'publications', /contenus? dans la vue actuelle\./),
      over('publication-editor', 'Nouvelle publication', (app) => app.tap('Créer')),
      {
        name: 'publication-preview',
        async open(app, t) {
          await app.fill('Contenu', 'Une lumière douce pour les soirées d’hiver.');
          await app.page.getByRole('checkbox', { name: '@maisonlumen.paris', exact: true }).first().click();
          if (t.viewport.width < 1180) await app.control('Aperçu').click();
          await app.page.getByTestId('preview-instagram').scrollIntoViewIfNeeded();
          await loaded(app);
        },
      },
      page('calendar', 'calendrier', 'Événement'),
      over('calendar-editor', 'Nouvel événement', (app) => app.tap('Événement')),
      page('inbox', 'inbox', 'Inbox unifiée'),
      {
        name: 'conversation',
        async open(app, t) {
          const { items } = (await t.service.apiAs(DEMO, 'api/messages?limit=1')) as { items: JsonMap[] };
          await app.control(itemTitle('messages', items[0]!)).click();
          await app.page.getByLabel('Réponse', { exact: true }).filter({ visible: true }).first().waitFor();
          await loaded(app);
        },
      },
    ],
  },
  {
    name: 'the modules, campaigns, recipes, media, workspaces, social accounts and team',
    stops: [
      signedIn,
      over('account-menu', 'Déconnexion', (app) => app.control('Compte').click()),
      page('modules', 'modules', 'Workspaces'),
      page('campaigns', 'campagnes', 'Noël chez Maison Lumen'),
      over('campaign-editor', 'Nouvelle campagne', (app) => app.control('Créer').click()),
      page('recipes', 'recettes', 'Offre flash'),
      over('recipe-editor', 'Nouvelle recette', (app) => app.control('Créer').click()),
      page('media', 'mediatheque', 'Importer'),
      page('workspaces', 'workspaces', '2 workspaces accessibles'),
      over('workspace-editor', 'Nouveau workspace', (app) => app.control('Créer un workspace').click()),
      page('social-accounts', 'comptes-sociaux', 'Votre écosystème social'),
      page('team', 'equipe', 'Camille Laurent'),
      over('team-invite', 'Inviter', (app) => app.control('Inviter un membre').click()),
    ],
  },
  {
    name: 'the studio, notifications, profile, security, knowledge, A/B lab, audit and billing',
    stops: [
      signedIn,
      page('studio', 'studio', 'Velquin AI'),
      over('studio-caption', 'Copier le texte', async (app) => {
        await app.page
          .getByLabel('Décrivez votre publication', { exact: true })
          .filter({ visible: true })
          .first()
          .fill('Lancement de la lampe Aurore en céramique');
        await app.tap('Générer la caption');
      }),
      over('studio-view', 'Dashboard Studio', (app) => app.tap('Vue Studio')),
      over('studio-crisis', 'Scanner maintenant', (app) => app.tap('Centre de crise')),
      page('notifications', 'notifications', heading(/^Notifications/)),
      page('profile', 'profil', 'Enregistrer le profil'),
      page('security', 'securite', 'Protégez votre espace.'),
      over('totp-setup', /^Compte : Velquin Studio/, (app) => app.tap('Configurer une application TOTP')),
      page('knowledge', 'connaissances', 'Ajouter'),
      over('knowledge-editor', 'Ajouter une connaissance', (app) => app.tap('Ajouter')),
      page('ab-lab', 'ab-lab', 'Générer'),
      page('audit', 'journal-audit', 'login · session'),
      over('audit-detail', 'Détail de la trace', (app) => app.tap('login · session')),
      page('billing', 'abonnement', /Les offres et les prix ci-dessous proviennent du catalogue/),
      over('billing-request', 'Confirmer', (app) => app.control('Demander cette offre : Essentiel').click()),
    ],
  },
];

/** Walks one leg of the tour from a fresh app, calling `look` on each screen once it is ready. */
export async function walkTour(
  t: E2EContext,
  leg: TourLeg,
  look: (app: AppDriver, screen: string) => Promise<void>,
): Promise<void> {
  const app = new AppDriver(await t.openApp());
  for (const stop of leg.stops) {
    await stop.open(app, t);
    await look(app, stop.name);
  }
}
