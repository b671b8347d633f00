/*
 * Takes three accounts in turn through the billing page against one service, so the order matters:
 * the owner's request for Essentiel must be stored before the admin can see it pending. The
 * owner's part meets a failed plan list, recovers from it, then confirms the request on screen and
 * through the API. The admin and editor parts reuse openBilling and check what each account is
 * shown and what is withheld.
 */
import assert from 'node:assert/strict';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

/**
 * The way into the module list depends on the width: 899 px goes through "Plus", 900 px through
 * "Tous les modules". The last wait ties the return to the catalogue text, so callers can check
 * the page at once.
 */
async function openBilling(app: AppDriver, width: number): Promise<void> {
  await app.control(width < 900 ? 'Plus' : 'Tous les modules').click();
  await app.control('Ouvrir Offres et abonnement : Catalogue et conditions').click();
  await app.see(/Les offres et les prix ci-dessous proviennent du catalogue/, 10_000);
}

e2eTest(
  'billing: the owner asks for an offer, kept pending; an admin sees the subscription only; an editor neither',
  async (t) => {
    const app = new AppDriver(await t.openApp());
    await app.signIn('demo@velquin.test', t.service.demoPassword);
    await app.seeShell();

    // A failed load shows its error with Réessayer in place of the page.
    await t.service.setFaults([{ path: '^/api/public/plans$', failStatus: 503 }]);
    // The same two clicks as openBilling, without its wait for the catalogue text, because the
    // load has to fail here.
    await app.control(t.viewport.width < 900 ? 'Plus' : 'Tous les modules').click();
    await app.control('Ouvrir Offres et abonnement : Catalogue et conditions').click();
    await app.see('Réessayer');
    // The fault goes before the retry; otherwise Réessayer would meet the same 503.
    await t.service.setFaults([]);
    await app.tap('Réessayer');
    await app.see('29.0 EUR / mois');
    await app.see('790 EUR / an');
    await app.see('Sur devis');
    await app.see('Croissance · 790 EUR / an');
    await app.see('Statut : active');
    await t.screenshot('billing-owner');

    await app.control('Demander cette offre : Essentiel').click();
    await app.see('Choisir Essentiel ?');
    await app.see(/29\.0 EUR \/ mois\s+Votre demande sera vérifiée par l’équipe Studio\./);
    await t.screenshot('billing-confirm');
    await app.tap('Confirmer');
    await app.see('Demande enregistrée, en attente de validation.');
    await app.see('Demande en cours : Essentiel');
    const subscription = (await t.service.apiAs('demo@velquin.test', 'api/billing/subscription')) as {
      subscription: { requestedPlanCode: string };
    };
    assert.equal(subscription.subscription.requestedPlanCode, 'starter');

    await app.control('Retour').click();
    await app.control('Retour').click();
    await app.signOut();
    await app.signIn('admin@velquin.test', t.service.demoPassword);
    await app.seeShell();
    await openBilling(app, t.viewport.width);
    await app.see('Demande en cours : Essentiel');
    await app.see('Le propriétaire de l’espace peut demander un changement d’offre.');
    // count() does not wait, so it comes after texts of the loaded page; on a page still loading,
    // zero would prove nothing.
    assert.equal(await app.page.getByText('Demander cette offre', { exact: true }).count(), 0);
    await t.screenshot('billing-admin');

    await app.control('Retour').click();
    await app.control('Retour').click();
    await app.signOut();
    await app.signIn('editor@velquin.test', t.service.demoPassword);
    await app.seeShell();
    await openBilling(app, t.viewport.width);
    await app.see('29.0 EUR / mois');
    await app.notSee('Votre abonnement');
    assert.equal(await app.page.getByText('Demander cette offre', { exact: true }).count(), 0);
  },
);
