/*
 * Follows the attachment picker inside the post editor: an oversized file is refused by the page
 * itself, then a PNG is uploaded, ticked, listed first and attached. A listener set before sign-in
 * collects the upload requests, which is how the test tells a refusal before sending from one by
 * the service. The count in the editor's button goes from 0 to 1 as proof that the choice was
 * carried back.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { PROJECT_ROOT } from '../scripts/buildWeb';
import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

const PICKED = join(PROJECT_ROOT, 'e2e-output', 'picked');

/** Picks a file, written to disk first, in the real file chooser opened by `open`. */
async function choose(page: Page, open: () => Promise<void>, name: string, buffer: Buffer): Promise<void> {
  // With recursive set, an existing directory is no error, so this can run before each pick.
  mkdirSync(PICKED, { recursive: true });
  const path = join(mkdtempSync(join(PICKED, 'file-')), name);
  writeFileSync(path, buffer);
  // The promise is created before open() and awaited after it, so the chooser's event cannot be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(path);
}

e2eTest(
  'attachment picker from the editor: over 50 MB refused before sending, a PNG uploaded through the file chooser first and ticked, then attached',
  async (t) => {
    const page = await t.openApp();
    const app = new AppDriver(page);
    const uploads: string[] = [];
    page.on('request', (request) => {
      // The pathname is compared without its query, and the method keeps requests that merely list
      // the media out of the count.
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/media')
        uploads.push(request.url());
    });
    await app.signIn('demo@velquin.test', t.service.demoPassword);
    await app.seeShell();
    await app.tap('Créer un post');
    await app.see(/contenus? dans la vue actuelle\./);
    await app.tap('Créer');
    await app.see('Nouvelle publication');
    await app.settle();
    await app.tap('Photos, vidéos et documents (0)');
    await app.see('Médias du workspace');
    // An existing file's row shows that the library has loaded before the first import.
    await app.page.getByRole('checkbox', { name: 'suspensions-lin-lave.jpg' }).first().waitFor();

    // 52,428,801 bytes is 50 × 1,048,576 plus one. The content is all zeros, so the size message
    // must come without the bytes being judged.
    await choose(
      page,
      () => app.control('Importer un fichier').click(),
      'trop-grand.mp4',
      Buffer.alloc(52_428_801),
    );
    await app.see('Le fichier dépasse la limite de 50 Mo.');
    assert.deepEqual(uploads, [], 'nothing sent');

    const png = readFileSync(join(PROJECT_ROOT, 'server', 'demo-media', 'cuisine-opale.png'));
    await choose(page, () => app.control('Importer un fichier').click(), 'vitrine.png', png);
    // Names match by substring unless exact is set, and a longer name containing "vitrine.png"
    // would then match too.
    const uploaded = page.getByRole('checkbox', { name: 'vitrine.png', exact: true });
    await uploaded.waitFor();
    assert.equal(await uploaded.getAttribute('aria-checked'), 'true', 'ticked');
    // Rows are read in document order and narrowed to those showing an image type, so index 0 is
    // the first image offered.
    const names = await page
      .getByRole('checkbox')
      .filter({ hasText: 'image/' })
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
    assert.equal(names[0], 'vitrine.png', `first of ${names.join(', ')}`);
    await app.see('Joindre 1 média(s)');
    await t.screenshot('media-picker');
    await app.tap('Joindre 1 média(s)');
    await app.notSee('Médias du workspace');
    await app.see('Photos, vidéos et documents (1)');
    await app.see('vitrine.png');
    await t.screenshot('media-picker-attached');
    // Counted over the whole test: the PNG was sent once, and attaching it sent nothing again.
    assert.equal(uploads.length, 1);
  },
);
