/*
 * Checks both ways through the first-run introduction to the login screen: page by page, and
 * skipped from the first page. The title on screen, the zero-based indicator and the button label
 * are checked against one another as the pages move. The longer test then restarts the app to see
 * that login comes up directly.
 */
import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

const PAGES = [
  'Tous vos réseaux. Un seul cockpit.',
  'Votre studio IA, toujours avec vous.',
  'Décidez avec les bons signaux.',
];

e2eTest('first run: the three introduction pages by button and by swipe, then login', async (t) => {
  const app = new AppDriver(await t.openApp());
  await app.seeOnScreen(PAGES[0]!);
  await app.see('Publier');
  await app.seeIndicator(0);
  await app.button('Continuer').waitFor();
  await t.screenshot('onboarding-1');

  await app.tap('Continuer');
  await app.seeOnScreen(PAGES[1]!);
  await app.seeIndicator(1);
  await t.screenshot('onboarding-2');

  await app.swipe('left');
  await app.seeOnScreen(PAGES[2]!);
  await app.seeIndicator(2);
  await app.button('Commencer').waitFor();
  await t.screenshot('onboarding-3');

  // A swipe to the right goes back, from indicator 2 to 1, and the button must return from
  // "Commencer" to "Continuer".
  await app.swipe('right');
  await app.seeOnScreen(PAGES[1]!);
  await app.seeIndicator(1);
  await app.button('Continuer').waitFor();

  await app.tap('Continuer');
  await app.seeIndicator(2);
  await app.tap('Commencer');
  await app.see('Bon retour parmi nous.');

  // The introduction is shown once per device.
  const again = new AppDriver(await t.restartApp());
  await again.see('Bon retour parmi nous.');
  await again.notSee(PAGES[0]!);
});

e2eTest('first run: "Passer" on the first page goes straight to login', async (t) => {
  const app = new AppDriver(await t.openApp());
  await app.seeOnScreen(PAGES[0]!);
  await app.tap('Passer');
  await app.see('Bon retour parmi nous.');
  await app.notSee(PAGES[0]!);
});
